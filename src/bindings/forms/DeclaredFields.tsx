// The form of a row that declares its inputs: one labelled text field per input, in order, a
// password input masked. It calls nothing and checks nothing (the row's validity and submitter do).
import type { BindingInput } from '../bind/bindingFormRow';
import { FormField } from '../guides/displayPieces';
import { monoTextInput } from '../guides/guidePieces';

export function DeclaredFields({ inputs, values, onChange }: { inputs: readonly BindingInput<Record<string, unknown>>[]; values: Readonly<Record<string, unknown>>; onChange(name: string, value: string): void }) {
  return (
    <div className="flex flex-col gap-3">
      {inputs.map((input) => (
        <FormField key={input.name} label={input.label()} hint={input.hint?.()}>
          {monoTextInput(String(values[input.name] ?? ''), (value) => onChange(input.name, value), input.placeholder(), input.type)}
        </FormField>
      ))}
    </div>
  );
}
