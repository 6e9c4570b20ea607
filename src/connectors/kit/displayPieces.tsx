// The guides' display pieces belong to the cloud bindings; the connect dialogs draw the same ones.
export { FormField, InterpolatedText, MainText, MonoText } from '../../bindings';
