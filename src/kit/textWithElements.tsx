// A translated text whose {placeholders} stand for elements: the text is split at each one and the
// element put in its place; a placeholder without an element stays as it is.
import { Fragment, type ReactNode } from 'react';

export function textWithElements(text: string, elements: Readonly<Record<string, ReactNode>>): ReactNode {
  return text.split(/(\{\w+\})/).map((part, index) => {
    const name = /^\{(\w+)\}$/.exec(part)?.[1];
    return <Fragment key={index}>{name !== undefined && name in elements ? elements[name] : part}</Fragment>;
  });
}
