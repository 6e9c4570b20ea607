import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness.js';
import { readDrawingFaults } from './drawing-faults.js';

// The reader of what is drawn wrong, on small pages of its own: each fixture shows one fault, or
// the same thing drawn right.

const dialog = (body: string) => `<div role="dialog" style="position:fixed;left:100px;top:100px;width:300px;padding:0;border:1px solid #ccc">${body}</div>`;

const cases: Array<{ name: string; html: string; faults: string[] }> = [
  { name: 'a word broken over two lines in a narrow box', html: '<p lang="es" style="width:40px;overflow-wrap:anywhere;font:16px sans-serif">Configuración</p>', faults: ['split-word: Configuración'] },
  { name: 'words wrapped between them', html: '<p style="width:90px;font:16px sans-serif">Bandeja de entrada</p>', faults: [] },
  { name: 'a long address broken anywhere', html: '<p style="width:60px;overflow-wrap:anywhere;font:16px sans-serif">https://mcp.example.com/x</p>', faults: [] },
  { name: 'a control’s label wrapped past its fixed height', html: '<div style="display:flex;width:120px"><span style="flex:1">Launch notes</span><button style="height:24px;font:12px sans-serif">Vista previa</button></div>', faults: ['spills: Vista previa'] },
  { name: 'a row’s preview clamped to two lines inside its button', html: '<button title="Hi! I run on your first computer from Tavrin, which comes with free AI trial credit." style="display:block;width:120px;height:44px;font:12px sans-serif;text-align:left"><span style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">Hi! I run on your first computer from Tavrin, which comes with free AI trial credit.</span></button>', faults: [] },
  { name: 'a control’s label wrapped in a box that grows with it', html: '<button style="width:60px;font:12px sans-serif">Vista previa</button>', faults: [] },
  { name: 'a placeholder wider than its empty field', html: '<input style="width:60px;font:12px sans-serif" placeholder="2 elementos mostrados">', faults: ['cut: 2 elementos mostrados'] },
  { name: 'a placeholder cut with an ellipsis and nothing that holds it whole', html: '<input style="width:60px;font:12px sans-serif;text-overflow:ellipsis" aria-label="Filtrar" placeholder="2 elementos mostrados">', faults: ['no-tooltip: 2 elementos mostrados'] },
  { name: 'a placeholder that fits, one cut with an ellipsis that its title holds, and a long one behind a typed value', html: '<input style="width:200px;font:12px sans-serif" placeholder="2 elementos"><input style="width:60px;font:12px sans-serif;text-overflow:ellipsis" title="Todos los namespaces" placeholder="Todos los namespaces"><input style="width:40px" value="x" placeholder="2 elementos mostrados">', faults: [] },
  { name: 'a text over another', html: '<div style="position:relative;font:16px sans-serif"><span>Underneath</span><span style="position:absolute;left:10px;top:0">Over it</span></div>', faults: ['overlap: Underneath / Over it'] },
  { name: 'bold words wrapped onto the next line beside a code word', html: '<p style="font:16px sans-serif">Open <span style="font-family:monospace">my-integrations</span> and click <b>New<br>integration</b>.</p>', faults: [] },
  { name: 'a filled button against a dialog border', html: dialog('<p style="margin:0 24px">Offer</p><button style="display:block;width:100%;background:#2563eb;border:0">Claim</button>'), faults: ['touches-border: Claim'] },
  { name: 'a filled button inset in a dialog', html: dialog('<div style="padding:0 20px"><p>Offer</p><button style="display:block;width:100%;background:#2563eb;border:0">Claim</button></div>'), faults: [] },
  { name: 'a result list scrolled in a strip lower than one of its rows', html: '<div style="height:30px;overflow:auto;font:14px sans-serif"><pre style="margin:0">{\n  "_id": "o1",\n  "total": 1.5\n}</pre><pre>{}</pre></div>', faults: ['small-scroll: {'] },
  { name: 'a list scrolled in room for several rows', html: '<ul style="height:90px;overflow:auto;margin:0;font:14px sans-serif">' + '<li>row</li>'.repeat(20) + '</ul>', faults: [] },
  { name: 'a failure shown as the bridge wrote it', html: '<p role="alert">Error invoking remote method \'pelto:listAliyunClusters\': Error: Forbidden.RAM</p>', faults: ["raw-error: Error invoking remote method 'pelto:lis…"] },
  { name: 'a plain button that only holds text near the border', html: dialog('<div style="padding:0 20px"><p>Offer</p></div><button style="margin-left:8px;background:transparent;border:0">×</button>'), faults: [] },
];

describe('the drawing-fault reader', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });
  afterAll(() => browser?.close());

  it.each(cases)('reads $name', async ({ html, faults }) => {
    await page.setContent(`<!doctype html><html lang="en"><body style="margin:0">${html}</body></html>`);
    const found = await readDrawingFaults(page, 'body');
    expect(found.map((fault) => `${fault.kind}: ${fault.what}`)).toEqual(faults);
  });
});
