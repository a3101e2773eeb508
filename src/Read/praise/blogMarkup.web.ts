/** What blogText asks of the parser: htmlparser2's events for tags and text. */
interface MarkupHandlers {
  onopentagname?(name: string): void;
  onclosetag?(name: string): void;
  ontext?(text: string): void;
}

/**
 * htmlparser2's `Parser`, as far as blogText uses it, over the browser's own HTML parser: the
 * tags and the text of the markup in document order, entities decoded. The document
 * `DOMParser` makes is inert: none of its scripts runs, and no picture or frame of it loads.
 */
export class Parser {
  private markup = '';

  constructor(
    private readonly handlers: MarkupHandlers,
    _options?: object,
  ) {}

  write(chunk: string): void {
    this.markup += chunk;
  }

  end(): void {
    const document = new DOMParser().parseFromString(this.markup, 'text/html');
    // Markup before the first text (a style, a script) stands in the head.
    this.walk(document.head);
    this.walk(document.body);
  }

  private walk(parent: Node): void {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        this.handlers.ontext?.((node as Text).data);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const name = element.localName;
        this.handlers.onopentagname?.(name);
        this.walk(element instanceof HTMLTemplateElement ? element.content : element);
        this.handlers.onclosetag?.(name);
      }
    }
  }
}
