// When the main screen redraws: whenever a field it draws changes, and never otherwise.
import type { ForeignPage } from '../../browsing/pageOrigin';
import { HandOffGate } from '../../handoff/handOffGate';
import { WebViewController } from '../../platform/webView/WebViewController';
import { _WebviewScreenState } from './WebviewScreenState';

const evil: ForeignPage = { host: 'evil.example', web: true, secure: true };

/** A new state, with a listener standing in for the screen. */
function watched<State extends _WebviewScreenState>(state: State) {
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, redraws, snapshot: state.getSnapshot() };
}

describe('the main screen state', () => {
  it.each([
    ['_isAtHome', (state: _WebviewScreenState) => (state._isAtHome = false)],
    ['_isLoading', (state: _WebviewScreenState) => (state._isLoading = false)],
    ['_foreignPage', (state: _WebviewScreenState) => (state._foreignPage = evil)],
  ])('redraws once for an update of %s', (_field, change) => {
    const { state, redraws, snapshot } = watched(new _WebviewScreenState());
    state.setState(() => change(state));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).not.toBe(snapshot);
  });

  it('redraws once when the controller is stored, which brings the web view on screen', () => {
    const { state, redraws } = watched(new _WebviewScreenState());
    state._controller = new WebViewController(new HandOffGate());
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.hasController).toBe(true);
  });

  it('redraws for a field the state gains, with nothing else to change', () => {
    // A field added to the class, as a later change of the screen would add one to draw.
    const state = Object.assign(new _WebviewScreenState(), { _isOffline: false });
    const { redraws, snapshot } = watched(state);
    state.setState(() => (state._isOffline = true));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).not.toBe(snapshot);
  });

  it('redraws once for an update that changes several fields', () => {
    const { state, redraws } = watched(new _WebviewScreenState());
    state.setState(() => {
      state._isLoading = false;
      state._isAtHome = false;
      state._foreignPage = evil;
    });
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('does not redraw for an update that leaves every field as it was', () => {
    const { state, redraws } = watched(new _WebviewScreenState());
    state.setState(() => (state._foreignPage = evil));
    const snapshot = state.getSnapshot();
    state.setState(() => {
      state._isLoading = true;
      state._isAtHome = true;
      // The same origin again, as the next page start on that site makes it.
      state._foreignPage = { ...evil };
      state._isLoading = false;
      state._isLoading = true;
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toBe(snapshot);
  });

  it.each([
    ['its host', { host: 'evil.example.net', web: true, secure: true }],
    ['whether it is secure', { host: 'evil.example', web: true, secure: false }],
    ['whether it is a web page', { host: undefined, web: false, secure: true }],
    ['a field it gains', { host: 'evil.example', web: true, secure: true, label: 'Evil' }],
    ['a field it loses', { host: 'evil.example', web: true }],
  ])("redraws when the page's origin changes in %s", (_what, page) => {
    const { state, redraws } = watched(new _WebviewScreenState());
    state.setState(() => (state._foreignPage = evil));
    state.setState(() => (state._foreignPage = page as ForeignPage));
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});
