// A cell text cut to one line, with the whole text as its tooltip; "-" for none.
import { Tooltip } from '../../kit';

export function OneLineText({ text, mono }: { text: string | null | undefined; mono?: boolean }) {
  if (!text) return <>-</>;
  return (
    <Tooltip content={text}>
      <span className={mono ? 'block truncate font-mono' : 'block truncate'}>{text}</span>
    </Tooltip>
  );
}
