/** @jest-environment node */
import { CatalogLocationSync, type CatalogStackWriter } from './catalogLocationSync';
import { homeView, readCatalogView, type CatalogView } from '@/routing/catalogView';
import { ChangeNotifier } from '@/state/changeNotifier';

const favorites: CatalogView = { mode: 'favorites', section: '', search: '' };
const shopping: CatalogView = { mode: 'shopping', section: '', search: '' };
const search: CatalogView = { mode: 'browse', section: '', search: 'gorro' };

/**
 * The state's side of the sync. What the user does is played through change, and only showView
 * adds to shown, so that list holds just the views the location forced on the state.
 */
class Host extends ChangeNotifier {
  view: CatalogView = homeView;
  started: CatalogView | null = null;
  shown: CatalogView[] = [];
  start(view: CatalogView): void {
    // Leaves view untouched, so a test can park a mode in view and start at another location. A
    // second start reaching the host would overwrite the first view here.
    this.started = view;
  }
  showView(view: CatalogView): void {
    this.shown.push(view);
    // Notifies like any other change, so the sync's own listener runs again inside showView. It
    // writes nothing, because the sync has recorded the new location before calling.
    this.change(view);
  }
  change(view: CatalogView): void {
    this.view = view;
    this.notifyListeners();
  }
}

/** A stack that records its writes and shows them only when told (as a navigator draws later). */
class Stack implements CatalogStackWriter {
  /**
   * Null stands for the home, a query for the mode page above it. No history is kept: push and
   * replace set the same field, and only the writes list tells them apart.
   */
  mode: Record<string, string> | null = null;
  writes: string[] = [];
  atHome(): boolean {
    return this.mode === null;
  }
  push(query: Record<string, string>): void {
    this.mode = query;
    this.writes.push(`push ${JSON.stringify(query)}`);
  }
  replace(query: Record<string, string>): void {
    this.mode = query;
    this.writes.push(`replace ${JSON.stringify(query)}`);
  }
  pop(): void {
    this.mode = null;
    this.writes.push('pop');
  }
  get view(): CatalogView {
    return readCatalogView(this.mode ?? undefined);
  }
}

function setup(first: CatalogView = homeView) {
  const host = new Host();
  const stack = new Stack();
  const sync = new CatalogLocationSync(host);
  // The second start must be ignored. Both come before follow, which at once compares the host's
  // view with the location that start recorded.
  sync.start(first);
  sync.start(homeView);
  const stop = sync.follow(stack);
  return { host, stack, sync, stop };
}

describe('the catalogue view and its location', () => {
  it('starts the state once, on the view of the location first drawn', () => {
    const { host } = setup(favorites);
    expect(host.started).toEqual(favorites);
  });

  it('pushes a mode above the home, replaces it with another mode, and closes it for the home', () => {
    const { host, stack, sync } = setup();
    // Each change is followed by its echo, which the sync takes off its list without calling
    // showView; that is why shown is still empty at the end.
    host.change(favorites);
    sync.locationShows(stack.view);
    host.change(shopping);
    sync.locationShows(stack.view);
    host.change(homeView);
    sync.locationShows(stack.view);
    expect(stack.writes).toEqual(['push {"mode":"favorites"}', 'replace {"mode":"shopping"}', 'pop']);
    expect(host.shown).toEqual([]);
  });

  it('a parked mode found at a bare location is pushed above the home at once', () => {
    const host = new Host();
    host.view = search;
    const stack = new Stack();
    const sync = new CatalogLocationSync(host);
    sync.start(homeView);
    // Following writes straight away, without waiting for a change: the view is the search, the
    // recorded location the home, so a page is pushed.
    sync.follow(stack);
    expect(stack.writes).toEqual(['push {"mode":"search","q":"gorro"}']);
  });

  it('shows a location that changed by itself (Back, Forward, a link), and writes nothing for it', () => {
    const { host, stack, sync } = setup();
    host.change(favorites);
    sync.locationShows(stack.view);
    // Plays Back: the stack changes without a write from the sync. No echo is waiting by then, so
    // the home counts as news and is shown.
    stack.mode = null;
    sync.locationShows(homeView);
    expect(host.shown).toEqual([homeView]);
    stack.mode = { mode: 'favorites' };
    sync.locationShows(favorites);
    expect(host.shown).toEqual([homeView, favorites]);
    expect(stack.writes).toEqual(['push {"mode":"favorites"}']);
  });

  it('an echo of an earlier write drawn after a later one is no news: the state keeps the later view', () => {
    const { host, sync } = setup();
    // Two writes leave two echoes waiting, favorites then shopping. Drawing favorites removes only
    // the first; taken as news, it would throw the state back from shopping.
    host.change(favorites);
    host.change(shopping);
    sync.locationShows(favorites);
    sync.locationShows(shopping);
    expect(host.shown).toEqual([]);
    expect(host.view).toEqual(shopping);
    // Later news about the same view as an old write is taken again.
    host.change(homeView);
    sync.locationShows(homeView);
    // All echoes are used up by now, so the same favorites view that was skipped above is a real
    // move of the location.
    sync.locationShows(favorites);
    expect(host.shown).toEqual([favorites]);
  });

  it('stops writing once unsubscribed or disposed', () => {
    const { host, stack, stop } = setup();
    stop();
    // The first write ran in setup and found the home on both sides, so the empty list shows that
    // the listener is gone.
    host.change(favorites);
    expect(stack.writes).toEqual([]);
  });
});
