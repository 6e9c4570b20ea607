// Whether the streaming caret shows after a growing answer: not when the answer's last block is a
// code block (open or closed) or a table, where a caret after the block would sit on its own line.
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const DELIMITER_ROW = /^\s*\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/;

type BlockKind = 'code' | 'table' | 'other' | 'none';

export function lastBlockKind(text: string): BlockKind {
  let fence: string | null = null;
  let kind: BlockKind = 'none';
  let block: string[] = [];
  for (const line of text.split('\n')) {
    const opened = FENCE.exec(line);
    if (fence !== null) {
      if (opened && opened[1][0] === fence[0] && opened[1].length >= fence.length && line.trim() === opened[1]) fence = null;
      kind = 'code';
      continue;
    }
    if (opened) {
      fence = opened[1];
      kind = 'code';
      block = [];
      continue;
    }
    if (line.trim() === '') {
      block = [];
      continue;
    }
    block.push(line);
    kind = block.length >= 2 && DELIMITER_ROW.test(block[1]) && block[1].includes('-') && block[0].includes('|') ? 'table' : 'other';
  }
  return kind;
}

export function caretAfterContent(text: string): boolean {
  const kind = lastBlockKind(text);
  return kind === 'other';
}
