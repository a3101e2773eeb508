import { parseDocument } from 'htmlparser2';

/** A stretch of text and the styles it is drawn in. */
export interface TextRun {
  text: string;
  italic: boolean;
  bold: boolean;
}

export type Paragraph = TextRun[];

interface HtmlNode {
  type: string;
  name?: string;
  data?: string;
  children?: HtmlNode[];
}

const DROPPED = new Set(['script', 'style']);

function isDropped(node: HtmlNode): boolean {
  return node.type === 'script' || node.type === 'style' || DROPPED.has(node.name ?? '');
}

/** Inside a paragraph: text, with `i` in italics and `strong` in bold; other markup adds no style. */
function runsOf(nodes: HtmlNode[] | undefined, italic: boolean, bold: boolean): TextRun[] {
  const runs: TextRun[] = [];
  for (const node of nodes ?? []) {
    if (node.type === 'text') {
      runs.push({ text: node.data ?? '', italic, bold });
    } else if (node.type === 'tag' && !isDropped(node)) {
      runs.push(
        ...runsOf(node.children, italic || node.name === 'i', bold || node.name === 'strong'),
      );
    }
  }
  return runs;
}

/**
 * The paragraphs of an HTML fragment, drawn as styled text and never as live HTML. Each top-level
 * `p` is one; any other top-level element, or text that is not blank, is a paragraph of its own,
 * so a list between paragraphs keeps the ones after it. Scripts, styles, comments and blank text
 * give nothing.
 */
export function htmlParagraphs(html: string): Paragraph[] {
  const document = parseDocument(html, { decodeEntities: true }) as unknown as HtmlNode;
  const paragraphs: Paragraph[] = [];
  for (const node of document.children ?? []) {
    if (node.type === 'text') {
      if ((node.data ?? '').trim() !== '') paragraphs.push(runsOf([node], false, false));
    } else if (node.type === 'tag' && !isDropped(node)) {
      paragraphs.push(runsOf(node.children, false, false));
    }
  }
  return paragraphs;
}

const EMPTY_PARAGRAPH = '<p></p>';

/** A devotional's paragraphs: each entry one, the first empty one left out. */
export function meditationParagraphs(content: readonly unknown[] | undefined): Paragraph[] {
  const html = (content ?? [])
    .map((entry) => `<p>${typeof entry === 'string' ? entry : ''}</p>`)
    .join('')
    .replace(EMPTY_PARAGRAPH, '');
  return htmlParagraphs(html);
}
