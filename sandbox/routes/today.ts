/** The Today tab and reading: the landing, the welcome banner, the devotional, sermon notes. */
import type { Route } from '../core';
import { ok } from '../core';
import {
  devotionalFor,
  notesPageURL,
  notesShareURL,
  productsWithNotes,
  sermonNotesArticle,
  todayLanding,
  welcomeBanner,
} from '../fixtures';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { MAX_LIMIT, pageOf, wholeNumber } from './kit';

export function todayRoutes(kit: RouteKit): Route[] {
  const { state, fixtures, catalogue, route, productParam } = kit;

  const todayLandingRoute = route('GET', '/v2/today/landing', () => ok(todayLanding(fixtures)));

  const welcome = route('GET', '/v2/today/welcome_banner/:timestamp', (request) => {
    const seconds = wholeNumber(request.params.timestamp);
    if (seconds === undefined)
      throw new SandboxRefusal(400, 'The time stamp must be whole seconds.');
    return ok(welcomeBanner(fixtures, seconds));
  });

  /** Pages count from 1. */
  const sermonNotesList = route('GET', '/v2/blog/sermon-notes-list', (request) => {
    const limit = Math.min(wholeNumber(request.query.get('limit')) ?? 10, MAX_LIMIT);
    const page = Math.max(1, wholeNumber(request.query.get('page')) ?? 1);
    const released = productsWithNotes(fixtures).filter((product) => !product.preorder);
    return ok({
      title: 'Sermon Notes',
      header_link: { title: 'View All', deeplink_url: 'wystanquarle://read/sermon-notes' },
      items: pageOf(released, { limit, offset: (page - 1) * limit }).map((p) =>
        sermonNotesArticle(fixtures, p),
      ),
    });
  });

  /**
   * Notes of one track. The app passes a library item's id, which is a SKU code, though the path
   * names a product; a numeric product id is taken too. A series' track has the notes of its sermon.
   */
  const sermonNotesForSku = route('GET', '/v2/store/products/:id/sermon-notes', (request) => {
    const { id } = request.params;
    const product =
      wholeNumber(id) !== undefined ? productParam(id) : state.productOf(state.sku(id));
    const track = wholeNumber(request.query.get('track')) ?? 1;
    const sermonId = product.kind === 'series' ? product.tracks[track - 1]?.sermonId : product.id;
    const sermon = sermonId === undefined ? undefined : catalogue.productById.get(sermonId);
    if (!sermon?.notes) throw new SandboxRefusal(404, `No sermon notes for ${id}, track ${track}`);
    return ok({
      notesURL: notesPageURL(fixtures, sermon.notes),
      sermonNotesLabel: 'SERMON NOTES',
      shareURL: notesShareURL(fixtures, sermon.notes.slug),
      title: sermon.title,
    });
  });

  /** Not enveloped: the record itself, with a `content` list. */
  const devotional = route('GET', '/v2/devo/devo/:timestamp', (request) => {
    const seconds = wholeNumber(request.params.timestamp);
    if (seconds === undefined)
      throw new SandboxRefusal(400, 'The time stamp must be whole seconds.');
    return { status: 200, body: devotionalFor(fixtures, seconds) };
  });

  return [todayLandingRoute, welcome, sermonNotesList, sermonNotesForSku, devotional];
}
