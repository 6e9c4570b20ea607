// An HTML file shown as a locked page: no scripts, forms, pop-ups or origin of its own, no
// requests beyond what the file holds inline, links opening outside the frame.
import { useMemo } from 'react';
import { wrapHtmlDocument } from './frameDocuments';
import { filePreviewCsp, stripResourceHints } from './stripResourceHints';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function filePreviewDocument(html: string): string {
  const head = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(filePreviewCsp)}"><meta http-equiv="x-dns-prefetch-control" content="off"><base target="_blank">`;
  return wrapHtmlDocument(stripResourceHints(html), head);
}

export function HtmlFilePreviewFrame({ html, title }: { html: string; title: string }) {
  const document = useMemo(() => filePreviewDocument(html), [html]);
  return (
    <iframe
      name="tavrin-file-preview"
      title={title}
      srcDoc={document}
      sandbox=""
      referrerPolicy="no-referrer"
      data-locked-preview
      className="h-full w-full"
      style={{ border: 0, background: 'white', colorScheme: 'light' }}
    />
  );
}
