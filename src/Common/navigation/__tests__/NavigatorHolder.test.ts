/*
 * Checks where the navigator holders send their actions. Fake containers record what is
 * dispatched, so the tests compare plain action objects without mounting a navigator. The Read
 * routing depends on which holders are filled: a stored detail container takes its actions,
 * otherwise they go to the root.
 */
import type { NavigationContainer } from '../NavigatorHolder';
import {
  masterNavigator,
  readDetailNavigator,
  readTabNavigate,
  readTabPush,
} from '../NavigatorHolder';

function fakeContainer() {
  return { dispatch: jest.fn() } as unknown as NavigationContainer & { dispatch: jest.Mock };
}

// The holders are shared by the whole module, so a container left in one would change the routing
// of the next test.
afterEach(() => {
  masterNavigator.setMasterNavigator(null);
  readDetailNavigator.setDetailNavigator(null);
});

describe('navigator holders', () => {
  it('forward navigation to the stored container, through operations usable on their own', () => {
    const root = fakeContainer();
    // Taken off the object on purpose: the calls below would fail if the operations relied on
    // `this`.
    const { setMasterNavigator, navigate, push } = masterNavigator;
    setMasterNavigator(root);
    navigate('Store', { screen: 'StoreLanding' });
    push('PlayerScreen');
    // `toEqual` treats an undefined property as absent, so a payload without `params` would match
    // too.
    expect(root.dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'NAVIGATE', payload: { name: 'Store', params: { screen: 'StoreLanding' } } },
      { type: 'PUSH', payload: { name: 'PlayerScreen', params: undefined } },
    ]);
  });

  it('hold nothing after the container is detached', () => {
    masterNavigator.setMasterNavigator(fakeContainer());
    expect(masterNavigator.isMounted()).toBe(true);
    masterNavigator.setMasterNavigator(null);
    expect(masterNavigator.getNavigator()).toBeNull();
    expect(masterNavigator.isMounted()).toBe(false);
    // With no container stored, navigating does nothing instead of throwing.
    expect(() => masterNavigator.navigate('Today')).not.toThrow();
  });

  it('on a phone, the Read routing pushes on the root container', () => {
    const root = fakeContainer();
    masterNavigator.setMasterNavigator(root);
    readTabPush('DevoDetail', { id: 1 });
    readTabNavigate('Webview');
    expect(root.dispatch.mock.calls.map(([action]) => action.type)).toEqual(['PUSH', 'NAVIGATE']);
  });

  it('with a Read detail pane, the Read routing acts there only', () => {
    const root = fakeContainer();
    const detail = fakeContainer();
    masterNavigator.setMasterNavigator(root);
    readDetailNavigator.setDetailNavigator(detail);
    readTabNavigate('SermonNotesDetail', { slug: 'a' });
    readTabPush('Webview');
    readDetailNavigator.detailReplace('DevoDetail');
    expect(root.dispatch).not.toHaveBeenCalled();
    expect(detail.dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      'NAVIGATE',
      'PUSH',
      'REPLACE',
    ]);
  });
});
