/*
 * Checks the repeat button and the hook that works out the allowed modes, each on its own. The
 * button tests press through a small stateful parent that feeds every selection back as the
 * current mode, then compare the recorded selections with the expected cycle. The hook tests
 * render the list as joined text and read it back from the tree. Both halves share one theme and
 * an iOS host that is installed again before each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';

import type { PlayerContext, PlayerState, QueueTrack, RepeatMode } from '../playerState';
import { RepeatModeButton } from '../RepeatModeButton';
import { useAllowedRepeatModes } from '../useAllowedRepeatModes';

const theme = testTheme();
const { LabelPrimary, BrandPrimary } = theme.colorStyles;
const track = (id: string) => ({ id }) as QueueTrack;

beforeEach(() => installTestHost({ device: { os: 'ios' } }));

/** Renders, then lets the icon font's load settle. */
async function renderSettled(element: ReactElement) {
  renderWithTheme(element, theme);
  // The empty async act lets promises that are already pending resolve inside act, so their state
  // updates land before the first assertion.
  await act(async () => {});
}

/** A button whose mode follows its own selections, as the player's state does. */
function CyclingButton({
  allowed,
  start,
  onSelected,
}: {
  allowed: RepeatMode[];
  start: RepeatMode;
  onSelected: jest.Mock;
}) {
  const [mode, setMode] = useState<RepeatMode>(start);
  return (
    <RepeatModeButton
      allowedRepeatModes={allowed}
      currentRepeatMode={mode}
      onRepeatModeSelected={(next) => {
        // The selection is recorded and then fed back as the current mode. With a fixed mode,
        // three presses from NONE would all start from NONE and could not show a cycle.
        onSelected(next);
        setMode(next);
      }}
    />
  );
}

describe('RepeatModeButton', () => {
  // Each expected list holds what three presses report. From ALL in NONE, ONE, ALL the choice
  // wraps to NONE, then goes on to ONE and ALL. An empty list, or a current mode missing from the
  // list, must report nothing at all, rather than fall back to the first entry.
  it.each<[string, RepeatMode[], RepeatMode, RepeatMode[]]>([
    ['a single sermon', ['NONE', 'ONE'], 'NONE', ['ONE', 'NONE', 'ONE']],
    ['a series or playlist', ['NONE', 'ONE', 'ALL'], 'NONE', ['ONE', 'ALL', 'NONE']],
    ['a series starting on ALL', ['NONE', 'ONE', 'ALL'], 'ALL', ['NONE', 'ONE', 'ALL']],
    ['a lone series track', [], 'NONE', []],
    ['a mode the list does not hold', ['NONE', 'ONE'], 'ALL', []],
  ])('for %s cycles %j from %s as %j', async (_, allowed, start, expected) => {
    const onSelected = jest.fn();
    await renderSettled(<CyclingButton allowed={allowed} start={start} onSelected={onSelected} />);
    for (let press = 0; press < 3; press += 1)
      fireEvent.press(screen.getByTestId('RepeatModeButton'));
    expect(onSelected.mock.calls.map(([mode]) => mode)).toEqual(expected);
  });

  it.each<[RepeatMode, string, string | null]>([
    ['NONE', LabelPrimary, null],
    ['ONE', BrandPrimary, 'ONE'],
    ['ALL', BrandPrimary, 'ALL'],
  ])(
    'in mode %s colours the icon and names the mode under it only when repeating',
    async (mode, colour, label) => {
      await renderSettled(
        <RepeatModeButton
          allowedRepeatModes={['NONE', 'ONE', 'ALL']}
          currentRepeatMode={mode}
          onRepeatModeSelected={jest.fn()}
        />,
      );
      expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
        name: 'repeat',
        size: 21,
        color: colour,
      });
      if (label) {
        expect(screen.getByText(label)).toHaveStyle({ color: BrandPrimary, fontSize: 10 });
      } else {
        // The pattern covers all three names, so this also fails if the button shows the word NONE
        // while repeat is off.
        expect(screen.queryByText(/^(NONE|ONE|ALL)$/)).not.toBeOnTheScreen();
      }
      expect(screen.getByTestId('RepeatModeButton')).toHaveStyle({ marginRight: 16 });
    },
  );
});

/**
 * Value, path and matches stay the same in every case, so a different result can only come from
 * the context or the item id.
 */
function state(context: Partial<PlayerContext>): PlayerState {
  return { value: { loaded: 'playing' }, path: 'loaded.playing', matches: () => true, context };
}

function AllowedModes({ id, playerState }: { id: string | null; playerState: PlayerState }) {
  const { allowedRepeatModes } = useAllowedRepeatModes(id, playerState);
  return <Text testID="modes">{allowedRepeatModes.join(',')}</Text>;
}

const shownModes = () => String(screen.getByTestId('modes').props.children);

describe('useAllowedRepeatModes', () => {
  // Missing neighbours matter only for a series: a playlist of one still gets ALL. Null and absent
  // also differ, as the Chromecast case leaves both keys undefined and keeps all three modes.
  it.each<[string, Partial<PlayerContext>, string]>([
    ['a single sermon', { collectionType: null, previousTrack: null, nextTrack: null }, 'NONE,ONE'],
    [
      'a playlist of one',
      { collectionType: 'playlist', previousTrack: null, nextTrack: null },
      'NONE,ONE,ALL',
    ],
    [
      'a series track with neighbours',
      { collectionType: 'series', previousTrack: track('a'), nextTrack: null },
      'NONE,ONE,ALL',
    ],
    [
      'a series track without neighbours',
      { collectionType: 'series', previousTrack: null, nextTrack: null },
      '',
    ],
    [
      'the cast view, which leaves the neighbours out',
      { collectionType: 'Chromecast' },
      'NONE,ONE,ALL',
    ],
  ])('allows for %s', (_, context, modes) => {
    renderWithTheme(<AllowedModes id="WQ1" playerState={state(context)} />, theme);
    expect(shownModes()).toBe(modes);
  });

  it('works the list out again only when the library item changes', () => {
    const single = state({ collectionType: null, previousTrack: null, nextTrack: null });
    const lone = state({ collectionType: 'series', previousTrack: null, nextTrack: null });
    renderWithTheme(<AllowedModes id="WQ1" playerState={single} />, theme);
    expect(shownModes()).toBe('NONE,ONE');

    // The new state alone would allow no modes, as the lone series case above shows, yet the old
    // list must stay because the id is still WQ1.
    screen.rerender(<AllowedModes id="WQ1" playerState={lone} />);
    expect(shownModes()).toBe('NONE,ONE');

    // Now only the id differs from the previous render, which proves that the id triggers the new
    // list.
    screen.rerender(<AllowedModes id="WQ2" playerState={lone} />);
    expect(shownModes()).toBe('');
  });
});
