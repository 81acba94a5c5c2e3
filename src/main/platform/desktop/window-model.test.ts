/*
 * Drives window models directly, with no shell around them, through changes reported from outside
 * the host. The models of one set-up share a host whose list they search for children and for the
 * window that must lose the focus, while each keeps its own event list. A table case first brings
 * a model into a starting state, then reports an outside state and compares the events sent and
 * the two flags.
 */
import type { WindowEvent, WindowOptions } from './desktop-shell';
import { WindowModel, type OutsideState } from './window-model';

const AREA = { x: 0, y: 0, width: 1600, height: 900 };

function makeModels(...optionsList: Partial<WindowOptions>[]) {
  const models: WindowModel[] = [];
  const events: WindowEvent[][] = [];
  const host = { workArea: () => AREA, models: () => models };
  for (const extra of optionsList) {
    const own: WindowEvent[] = [];
    const options: WindowOptions = {
      width: 800,
      height: 600,
      x: 10,
      y: 20,
      webPreferences: { bridge: false, contextIsolation: true, sandbox: false },
      ...extra,
    };
    // Only the presence of a parent option counts: the model made first stands in for it, so an
    // entry with a parent has to come after another one.
    const parent = extra.parent ? models[0] : null;
    const model = new WindowModel(host, options, parent, (event) => own.push(event));
    models.push(model);
    events.push(own);
    model.opened();
  }
  return { models, events };
}

describe('the window model, for changes made outside the host', () => {
  it.each<[string, (model: WindowModel) => void, OutsideState, WindowEvent[], [boolean, boolean]]>([
    ['minimise', () => undefined, 'minimized', ['blur', 'minimize'], [true, false]],
    ['maximise', () => undefined, 'maximized', ['maximize'], [false, true]],
    ['restore from minimised', (m) => m.minimize(), 'normal', ['restore'], [false, false]],
    [
      'restore from minimised to maximised',
      (m) => (m.maximize(), m.minimize()),
      'maximized',
      ['restore'],
      [false, true],
    ],
    ['restore from maximised', (m) => m.maximize(), 'normal', ['unmaximize'], [false, false]],
    [
      'restore from minimised and maximised',
      (m) => (m.maximize(), m.minimize()),
      'normal',
      ['restore', 'unmaximize'],
      [false, false],
    ],
    ['the same state again', (m) => m.maximize(), 'maximized', [], [false, true]],
  ])(
    'takes a %s with the same events as the host',
    (_name, before, state, expected, [minimised, maximised]) => {
      const { models, events } = makeModels({});
      const [model] = models;
      before(model);
      // Drops the opening focus event and those of the preparation. The array is emptied in place
      // because the model's callback keeps pushing to this same array.
      events[0].length = 0;
      model.takeOutsideState(state);
      expect(events[0]).toEqual(expected);
      expect([model.isMinimized(), model.isMaximized()]).toEqual([minimised, maximised]);
    },
  );

  it('lets the host minimise and maximise again after a restore made outside', () => {
    const { models, events } = makeModels({});
    const [model] = models;
    model.minimize();
    model.takeOutsideState('normal');
    model.minimize();
    model.takeOutsideState('normal');
    model.maximize();
    // The second minimise sends no blur: an outside restore does not give the focus back, so there
    // is none left to lose.
    expect(events[0]).toEqual(['focus', 'blur', 'minimize', 'restore', 'minimize', 'restore', 'maximize']);
    expect(model.getBounds()).toEqual(AREA);
  });

  it('ignores state reports for a hidden window and outside focus for one that takes none', () => {
    const { models, events } = makeModels({ show: false }, { parent: {} as never, focusable: false });
    const [hidden, loader] = models;
    hidden.takeOutsideState('minimized');
    // The loader is visible, so the report passes the shown check and is stopped by focusable
    // being false.
    loader.takeOutsideFocus();
    expect([hidden.isMinimized(), loader.isFocused()]).toEqual([false, false]);
    expect(events).toEqual([[], []]);
    expect(hidden.shownChildren()).toEqual([loader]);
    loader.hide();
    expect(hidden.shownChildren()).toEqual([]);
  });
});
