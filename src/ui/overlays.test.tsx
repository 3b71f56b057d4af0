/*
 * Puts the menu, the alert dialog and the bottom sheet through shared checks of closing, focus,
 * touch height and naming, then checks the menu's choosing and placement on its own. Each test
 * renders a small host whose button opens one overlay, and the callbacks that run add their names
 * to one list, so a test can compare both what ran and in which order. The Modal's own events are
 * fired by hand, and time is faked so that the return of focus can be checked to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Pressable, StyleSheet, View } from 'react-native';

import { appConfigFromJson } from '@/config/parseDescription';
import { MODAL_CLOSE_MS } from '@/platform/overlayFocus';
import { BottomSheet } from '@/ui/BottomSheet';
import { AlertDialog } from '@/ui/Dialog';
import { Menu } from '@/ui/Menu';
import { TextButton } from '@/ui/TextButton';
import { ThemeProvider } from '@/ui/ThemeContext';

import demo from '../../apps/demo/appconfig.json';

const theme = appConfigFromJson(demo).theme;

type Kind = 'menu' | 'dialog' | 'sheet';

/** An opener button and one overlay of `kind`, open while the button's last press holds; `events` records what ran. */
function renderOverlay(kind: Kind, closeOnScrimPress = true) {
  const events: string[] = [];
  function Host() {
    const [open, setOpen] = useState(false);
    const opener = useRef<View>(null);
    // Closing goes through the host's state, as the overlays are controlled: without
    // `setOpen(false)` the overlay would stay visible after reporting its close.
    const close = () => {
      events.push('close');
      setOpen(false);
    };
    return (
      <ThemeProvider theme={theme}>
        <Pressable ref={opener} accessibilityRole="button" accessibilityLabel="Open" onPress={() => setOpen(true)} />
        {overlay(kind, { visible: open, onClose: close, opener, closeOnScrimPress, events })}
      </ThemeProvider>
    );
  }
  render(<Host />);
  // The press has to come first, since it makes the overlay visible; focus is expected to move
  // only after the `show` event that follows.
  const open = () => {
    fireEvent.press(screen.getByLabelText('Open'));
    // The Modal reports that it is on screen.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
  };
  return { events, open };
}

/**
 * Gives each kind the same test id and opener, so that one set of queries serves them all. The
 * menu is not passed `closeOnScrimPress`, which is why the test of a scrim that does not close
 * leaves it out.
 */
function overlay(
  kind: Kind,
  props: {
    visible: boolean;
    onClose(): void;
    opener: RefObject<View | null>;
    closeOnScrimPress: boolean;
    events: string[];
  },
): ReactNode {
  const { visible, onClose, opener, closeOnScrimPress, events } = props;
  switch (kind) {
    // The first item is disabled on purpose: the focus test expects `Name`, the first item that
    // can be chosen, and not `Date`.
    case 'menu':
      return (
        <Menu
          visible={visible}
          onClose={onClose}
          anchor={opener}
          label="Sort by"
          testID="overlay"
          items={[
            { key: 'date', label: 'Date', disabled: true, onSelect: () => events.push('select Date') },
            { key: 'name', label: 'Name', onSelect: () => events.push('select Name') },
            { key: 'size', label: 'Size', onSelect: () => events.push('select Size') },
          ]}
        />
      );
    case 'dialog':
      return (
        <AlertDialog
          visible={visible}
          onClose={onClose}
          closeOnScrimPress={closeOnScrimPress}
          title="Delete the draft?"
          message="It cannot be brought back."
          actions={[
            { label: 'CANCEL', onPress: () => events.push('cancel') },
            { label: 'DELETE', onPress: () => events.push('delete') },
          ]}
          returnFocusTo={opener}
          testID="overlay"
        />
      );
    case 'sheet':
      return (
        <BottomSheet
          visible={visible}
          onClose={onClose}
          label="Timer"
          closeOnScrimPress={closeOnScrimPress}
          returnFocusTo={opener}
          testID="overlay"
        >
          <TextButton label="Ok" color={theme.colorScheme.primary} onPress={() => events.push('ok')} />
        </BottomSheet>
      );
  }
}

const isOpen = () => screen.queryByTestId('overlay') !== null;
/**
 * Hidden elements are included because the scrim can be left out of the accessibility tree, where
 * the default query would not find it.
 */
const scrim = () => screen.getByTestId('overlay-scrim', { includeHiddenElements: true });
/**
 * `jest.mocked` only changes the type, so `sendAccessibilityEvent` must already be a mock when
 * this runs.
 */
const focusEvents = () => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
/**
 * The arguments expected of one call: an element having at least these props, then the event's
 * name.
 */
const focused = (props: object) => [expect.objectContaining({ props: expect.objectContaining(props) }), 'focus'];

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls of earlier tests, as the focus test counts them from zero.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
});
afterEach(() => jest.useRealTimers());

const kinds: Kind[] = ['menu', 'dialog', 'sheet'];

describe('the overlays of the kit', () => {
  it.each(kinds)('%s: the back key closes it', (kind) => {
    const { events, open } = renderOverlay(kind);
    open();
    expect(isOpen()).toBe(true);
    // `requestClose` is what the Modal emits for Android's back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(events).toEqual(['close']);
    expect(isOpen()).toBe(false);
  });

  it.each(kinds)('%s: a tap on the scrim closes it where that is allowed', (kind) => {
    const { events, open } = renderOverlay(kind, true);
    open();
    // The scrim is announced as a button only where pressing it does something; the next test
    // expects no role at all.
    expect(scrim().props.accessibilityRole).toBe('button');
    fireEvent.press(scrim());
    expect(events).toEqual(['close']);
    expect(isOpen()).toBe(false);
  });

  it.each<Kind>(['dialog', 'sheet'])('%s: where it is not, a tap on the scrim does nothing', (kind) => {
    const { events, open } = renderOverlay(kind, false);
    open();
    expect(scrim().props.accessibilityRole).toBeUndefined();
    fireEvent.press(scrim());
    expect(events).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it.each([
    // [kind, what gets focus on opening]
    ['menu', { accessibilityLabel: 'Name' }],
    ['dialog', { testID: 'overlay' }],
    ['sheet', { testID: 'overlay' }],
  ] as const)('%s: focus moves in once it is shown, and back to the opener once it has closed', (kind, first) => {
    const { open } = renderOverlay(kind);
    open();
    expect(focusEvents()).toEqual([focused(first)]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Not while the Modal is still fading out.
    act(() => jest.advanceTimersByTime(MODAL_CLOSE_MS - 1));
    // One millisecond before the delay is over there is still only the focus event of the opening.
    // The next millisecond adds the second, so an earlier or a later return fails.
    expect(focusEvents()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(focusEvents()).toEqual([focused(first), focused({ accessibilityLabel: 'Open' })]);
  });

  it.each(kinds)('%s: its rows and buttons are at least 48 high', (kind) => {
    const { open } = renderOverlay(kind);
    open();
    const rows = within(screen.getByTestId('overlay')).queryAllByRole(/^(button|menuitem)$/);
    // `queryAllByRole` returns an empty list when nothing matches, and the loop below would then
    // pass without checking a row.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const style = StyleSheet.flatten(row.props.style);
      // Either a fixed or a minimum height will do, and a missing one counts as 0: `minHeight` 48
      // alone gives max(0, 48) = 48.
      expect(Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0))).toBeGreaterThanOrEqual(48);
    }
  });

  it.each([
    // [kind, the Modal's naming props, and the texts they point at]
    ['menu', { 'aria-label': 'Sort by' }],
    ['sheet', { 'aria-label': 'Timer' }],
  ] as const)('%s: the layer is named by its label', (kind, naming) => {
    const { open } = renderOverlay(kind);
    open();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject(naming);
  });

  it('an alert dialog is named by its title and described by its message', () => {
    const { open } = renderOverlay('dialog');
    open();
    const modal = screen.UNSAFE_getByType(Modal).props;
    expect(screen.getByText('Delete the draft?').props.nativeID).toBe(modal['aria-labelledby']);
    expect(screen.getByText('It cannot be brought back.').props.nativeID).toBe(modal['aria-describedby']);
    // Without this the two checks above would also pass if both texts shared one id, or if no ids
    // were set at all.
    expect(modal['aria-labelledby']).not.toBe(modal['aria-describedby']);
    // For VoiceOver the dialog is the modal view: the scrim beside it is left out.
    const buttons = within(screen.UNSAFE_getByType(Modal)).getAllByRole('button');
    // The scrim may close this dialog and so has the button role too, yet it must not appear in
    // the list.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['CANCEL', 'DELETE']);
  });
});

describe('Menu', () => {
  it('is named, closes before it runs the chosen item, and ignores a disabled one', () => {
    const { events, open } = renderOverlay('menu');
    open();
    // A screen reader reads the rows (the menu's own view is a container, no element of its own).
    const menu = screen.getByTestId('overlay');
    expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: 'Sort by' });
    expect(within(menu).getByRole('menuitem', { name: 'Date' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(within(menu).getByRole('menuitem', { name: 'Date' }));
    // The press on the disabled row must neither select nor close, since the next press needs the
    // menu still open.
    expect(events).toEqual([]);
    fireEvent.press(within(menu).getByRole('menuitem', { name: 'Size' }));
    // The order counts here: a selection that ran before the close would fail.
    expect(events).toEqual(['close', 'select Size']);
    expect(isOpen()).toBe(false);
  });

  it('stays hidden until its anchor and its own size are known, then opens over an anchor near the bottom', () => {
    // The opener sits at the bottom of a 750 x 1334 window (the test renderer's).
    const measure = jest
      .spyOn(View.prototype as unknown as { measureInWindow(cb: MeasureInWindow): void }, 'measureInWindow')
      .mockImplementation(function (this: { props: { accessibilityLabel?: string } }, callback: MeasureInWindow) {
        // Only the opener gets an answer. For other views the callback never runs, so the menu's
        // size can come only from the layout event below.
        if (this.props.accessibilityLabel === 'Open') callback(20, 1200, 64, 48);
      });
    try {
      const { open } = renderOverlay('menu');
      open();
      const surface = () => StyleSheet.flatten(screen.getByTestId('overlay').props.style);
      // The anchor's place is known by now but the menu's height is not, so it is drawn fully
      // transparent.
      expect(surface().opacity).toBe(0);
      const rows = screen.getByRole('menuitem', { name: 'Name' }).parent!.parent!;
      fireEvent(rows, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 160 } } });
      // The opener spans 1200 to 1248, and 160 more below it would reach 1408, past the window's
      // 1334. The menu therefore ends at the opener's top edge: 1200 - 160 = 1040.
      expect(surface()).toMatchObject({ left: 20, top: 1200 - 160 });
      expect(surface().opacity).toBeUndefined();
    } finally {
      // The spy sits on the prototype that all views share, so it is removed even when an
      // expectation throws.
      measure.mockRestore();
    }
  });
});

type MeasureInWindow = (x: number, y: number, width: number, height: number) => void;
