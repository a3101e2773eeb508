import { Parser } from './blogMarkup';

/** Elements whose content is never text for the reader: code, embeds and forms. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'form',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'select',
  'textarea',
  'button',
]);

/** Elements that begin a paragraph of their own. */
const BLOCKS = new Set(['p', 'div', 'blockquote', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * The text of a piece of the blog's markup: entities decoded, tags removed. Titles arrive as the
 * blog renders them ("&#8217;", "<em>"), and users must read them as words.
 */
export function plainText(html: string): string {
  let text = '';
  let dropped = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (DROPPED.has(name)) dropped += 1;
      },
      onclosetag(name) {
        if (DROPPED.has(name) && dropped > 0) dropped -= 1;
      },
      ontext(chunk) {
        if (dropped === 0) text += chunk;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return text.replace(/\s+/g, ' ').trim();
}

/** A run of text in one style; a line break is a run of "\n". */
export interface ExcerptRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

export type ExcerptParagraph = ExcerptRun[];

/**
 * Reads an excerpt into paragraphs of styled runs, for native text. The markup never reaches a
 * browser engine: as HTML, a third party's scripts and handlers would run in the app's page. Links
 * keep their words only, and pictures, scripts, styles, frames and forms are left out whole.
 */
export function excerptParagraphs(html: string): ExcerptParagraph[] {
  const paragraphs: ExcerptParagraph[] = [];
  let current: ExcerptParagraph = [];
  let dropped = 0;
  let bold = 0;
  let italic = 0;

  const endParagraph = () => {
    // Blanks around a paragraph are the markup's layout, not the text's.
    while (current.length && current[0].text !== '\n' && !current[0].text.trim()) current.shift();
    while (current.length && current[current.length - 1].text === '\n') current.pop();
    if (current.length) {
      current[0] = { ...current[0], text: current[0].text.replace(/^ /, '') };
      const last = current.length - 1;
      current[last] = { ...current[last], text: current[last].text.replace(/ $/, '') };
      paragraphs.push(current.filter((run) => run.text !== ''));
    }
    current = [];
  };

  const parser = new Parser(
    {
      onopentagname(name) {
        if (DROPPED.has(name)) dropped += 1;
        if (dropped) return;
        if (BLOCKS.has(name)) endParagraph();
        else if (name === 'br') current.push({ text: '\n' });
        else if (name === 'strong' || name === 'b') bold += 1;
        else if (name === 'em' || name === 'i') italic += 1;
      },
      onclosetag(name) {
        if (DROPPED.has(name)) {
          if (dropped > 0) dropped -= 1;
          return;
        }
        if (dropped) return;
        if (BLOCKS.has(name)) endParagraph();
        else if ((name === 'strong' || name === 'b') && bold > 0) bold -= 1;
        else if ((name === 'em' || name === 'i') && italic > 0) italic -= 1;
      },
      ontext(chunk) {
        if (dropped) return;
        let text = chunk.replace(/\s+/g, ' ');
        const before = current[current.length - 1]?.text;
        if (before === undefined || before === '\n' || before.endsWith(' ')) {
          text = text.replace(/^ /, '');
        }
        if (!text) return;
        const run: ExcerptRun = { text };
        if (bold) run.bold = true;
        if (italic) run.italic = true;
        const previous = current[current.length - 1];
        if (
          previous &&
          previous.text !== '\n' &&
          previous.bold === run.bold &&
          previous.italic === run.italic
        ) {
          current[current.length - 1] = { ...previous, text: previous.text + text };
        } else {
          current.push(run);
        }
      },
    },
    { decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  endParagraph();
  return paragraphs;
}
