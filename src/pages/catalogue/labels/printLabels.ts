/**
 * Prints a document from a hidden frame of the page itself: the desktop program
 * refuses new windows, and a frame of the page reaches the same print dialog.
 * One request per document: the frame prints when it has loaded, and only once,
 * however many load events it sees.
 */
import { pageSizeRule, renderLabelDocument, type LabelSpec } from './labelDocument';

const FRAME_MARK = 'data-print-frame';
// a dialog left open longer than this is not waited for: the frame is only tidied up
const FRAME_LIFETIME_MS = 10 * 60_000;

/** Opens the print of `html`; false when the page could not make a frame to print from. */
export function printHtml(html: string, doc: Document = document, beforePrint?: (printed: Document) => void): boolean {
  // one frame at a time: a second press replaces the first document, never adds a print
  for (const old of doc.querySelectorAll(`iframe[${FRAME_MARK}]`)) old.remove();
  const frame = doc.createElement('iframe');
  frame.setAttribute(FRAME_MARK, '');
  frame.setAttribute('aria-hidden', 'true');
  // nothing in the printed page may run: same origin only so that this page can lay it
  // out and print it, modals so that its print is not silently refused
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.tabIndex = -1;
  // not display:none, which would leave the frame without a layout to print
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none;';
  let printed = false;
  const remove = () => frame.remove();
  frame.addEventListener('load', () => {
    const view = frame.contentWindow;
    // the blank page a new frame loads first, and a frame already replaced, print nothing
    if (printed || !view || frame.srcdoc === '' || !frame.isConnected) return;
    printed = true;
    view.addEventListener('afterprint', () => setTimeout(remove, 0), { once: true });
    setTimeout(remove, FRAME_LIFETIME_MS);
    try {
      beforePrint?.(view.document);
      view.focus();
      view.print();
    } catch {
      remove();
    }
  });
  if (!doc.body) return false;
  doc.body.appendChild(frame);
  if (!frame.contentWindow) {
    remove();
    return false;
  }
  frame.srcdoc = html;
  return true;
}

/** False for an empty list or when the page could not print; the caller words it. */
export function printLabels(labels: readonly LabelSpec[], title: string, doc: Document = document): boolean {
  if (labels.length === 0) return false;
  return printHtml(renderLabelDocument(labels, title), doc, fitPageToLabels);
}

/** Sets the roll's page height from the tallest label as laid out in the frame. */
function fitPageToLabels(printed: Document): void {
  let tallest = 0;
  for (const label of printed.querySelectorAll<HTMLElement>('.label')) tallest = Math.max(tallest, label.getBoundingClientRect().height);
  const rule = pageSizeRule(tallest);
  if (rule === null) return;
  const style = printed.createElement('style');
  style.textContent = rule;
  printed.head.appendChild(style);
}

/** One product's label; the document is titled with its name. */
export function printSingleLabel(label: LabelSpec, doc: Document = document): boolean {
  return printLabels([label], label.name, doc);
}
