/*
 * Lets a listener start or cancel the sleep timer from a chip in the player. The timer itself
 * comes from the app's services, so the code here only reads its value and sends it commands; the
 * picked duration and the sheet's visibility are local state. A tap on the chip cancels a running
 * timer or else opens the sheet. There a preset or the end-of-episode choice starts the timer at
 * once, while the steppers only change the pick until Ok passes it on. Durations travel as
 * milliseconds and are split into hours, minutes and seconds just for showing and stepping.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { accentOn, supportingOn, withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { IconRef } from '@/config/model';
import { useCubit } from '@/lib/useCubit';
import { END_OF_EPISODE, sleepTimerText } from '@/playback/sleepTimer';
import { useServices } from '@/services/ServicesContext';
import { BottomSheet } from '@/ui/BottomSheet';
import { SUPPORTING_TEXT_OPACITY, toCssColor } from '@/ui/colors';
import { IconView } from '@/ui/IconView';
import { TextButton, TOUCH_TARGET } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import type { AudioPlayerState } from './audioPlayerState';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { usePlayerState } from './usePlayerState';

/**
 * Defined outside the component, so each render hands usePlayerState the same function.
 */
const selectIsActive = (state: AudioPlayerState) => state.isActive;

/** Durations a listener picks with one tap (or the end of the episode); the steppers below set any other. */
const PRESET_MINUTES = [5, 15, 30, 45, 60] as const;

/**
 * The order must match the array partsOf returns, because the picker pairs the two by index. With
 * these limits the longest pick is 23:59:59, or 86,399,000 ms.
 */
const UNITS = [
  { name: 'hours', ms: 3_600_000, max: 23 },
  { name: 'minutes', ms: 60_000, max: 59 },
  { name: 'seconds', ms: 1000, max: 59 },
] as const;

/**
 * Drops any fraction of a second, then splits the rest. For 5,025,000 ms the total is 5025 s: 1
 * hour, 83 whole minutes of which 83 % 60 = 23 remain, and 45 seconds, so [1, 23, 45]. Hours are
 * not wrapped; the picker's own limit keeps them at 23 or less.
 */
function partsOf(ms: number): number[] {
  const total = Math.floor(ms / 1000);
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
}

// Glyphs of the bundled Material font, in its own numbering.
const ARROW_UP = materialIcon(0xe316);
const ARROW_DOWN = materialIcon(0xe313);

/**
 * The button shows just an arrow, so the label has to name both the direction and the unit for a
 * screen reader.
 */
function Stepper({ label, icon, color, onPress }: { label: string; icon: IconRef; color: number; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: TOUCH_TARGET,
        height: TOUCH_TARGET,
        borderRadius: TOUCH_TARGET / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? toCssColor(withOpacity(color, 0.12)) : 'transparent',
      })}
    >
      <IconView icon={icon} size={28} color={color} />
    </Pressable>
  );
}

/** Hours, minutes and seconds, each stepped up and down by one (wrapping around). */
function DurationPicker({ value, onChange }: { value: number; onChange(ms: number): void }) {
  const theme = useTheme();
  // Derived from value on each render and not kept as state, so a step shows only once the parent
  // passes the new value back.
  const parts = partsOf(value);
  const onSurface = theme.colorScheme.onSurface;
  const step = (unit: number, by: number) => {
    // Copied, so that the parts used by this render stay as they are.
    const next = [...parts];
    const { max } = UNITS[unit]!;
    // Adding max + 1 before the remainder keeps the sum from going negative, since % in JavaScript
    // keeps the sign. Minutes at 0 stepped down give (0 - 1 + 60) % 60 = 59, and 59 stepped up
    // gives 120 % 60 = 0. Nothing carries over: the hours stay the same in both cases.
    next[unit] = ((next[unit]! + by + max + 1) % (max + 1)) as number;
    // Joins the parts into milliseconds again: [1, 23, 45] becomes 3,600,000 + 1,380,000 + 45,000
    // = 5,025,000.
    onChange(next.reduce((sum, count, i) => sum + count * UNITS[i]!.ms, 0));
  };
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 }}>
      {UNITS.map((unit, i) => (
        <View key={unit.name} style={{ alignItems: 'center', marginHorizontal: 8 }}>
          <Stepper label={`More ${unit.name}`} icon={ARROW_UP} color={onSurface} onPress={() => step(i, 1)} />
          <Text
            accessibilityLabel={`${parts[i]} ${unit.name}`}
            style={[textStyle(theme.textTheme.headline4, { color: onSurface }), { minWidth: 72, textAlign: 'center' }]}
          >
            {String(parts[i]).padStart(2, '0')}
          </Text>
          <Text
            style={textStyle(theme.textTheme.caption, {
              color: supportingOn(theme.colorScheme.surface, onSurface, SUPPORTING_TEXT_OPACITY),
            })}
          >
            {unit.name}
          </Text>
          <Stepper label={`Fewer ${unit.name}`} icon={ARROW_DOWN} color={onSurface} onPress={() => step(i, -1)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The sleep timer of the audio (it goes on counting when this screen is left):
 * opens a duration picker; once started it counts down each second and pauses
 * the audio at 0. Pressed while running, it cancels.
 */
export function SleepTimerButton({ player }: { player: PodcastPlayerCubit }) {
  const theme = useTheme();
  const isActive = usePlayerState(player, selectIsActive);
  const timer = useServices().sleepTimer;
  // Read from the shared timer and not from local state, so a button mounted anew shows a
  // countdown that is already running.
  const value = useCubit(timer);
  const { running } = value;
  // Milliseconds chosen with the steppers; the presets bypass it.
  const [picked, setPicked] = useState(0);
  const [sheetShown, setSheetShown] = useState(false);
  const button = useRef<View>(null);
  const scheme = theme.colorScheme;
  // Dimmed under the same condition that disables the chip: this player does not own the audio.
  const color = isActive
    ? accentOn(theme.scaffoldBackgroundColor, scheme.primary)
    : withOpacity(scheme.onBackground, 0.38);
  // The sheet's buttons are drawn on its surface.
  const sheetAccent = accentOn(scheme.surface, scheme.primary);
  // The early return keeps the sheet closed when the press was meant to cancel.
  const onPress = () => {
    if (running) {
      timer.cancel();
      return;
    }
    // The picker starts at 0 each time it opens.
    setPicked(0);
    // React applies this together with the reset above, so the sheet does not open on the previous
    // pick.
    setSheetShown(true);
  };
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={running ? `Cancel sleep timer, ${sleepTimerText(value)}` : 'Sleep timer'}
        accessibilityState={{ disabled: !isActive }}
        disabled={!isActive}
        onPress={onPress}
        // The chip is drawn 36 high inside its 48-high touch area.
        style={{ height: TOUCH_TARGET, justifyContent: 'center' }}
      >
        {({ pressed }) => (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              height: 36,
              paddingHorizontal: 12,
              borderRadius: 18,
              borderWidth: 1,
              borderColor: toCssColor(withOpacity(scheme.onBackground, 0.12)),
              backgroundColor: pressed ? toCssColor(withOpacity(scheme.primary, 0.12)) : 'transparent',
            }}
          >
            <IconView
              icon={materialIcon(running ? materialIcons.cancel : materialIcons.nightsStay)}
              size={18}
              color={color}
            />
            <Text testID="sleep-timer-label" style={[textStyle(theme.textTheme.button, { color }), { marginLeft: 8 }]}>
              {running ? sleepTimerText(value) : 'Sleep timer'}
            </Text>
          </View>
        )}
      </Pressable>
      <BottomSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        label="Sleep timer"
        closeOnScrimPress
        scrimLabel="Close sleep timer"
        returnFocusTo={button}
        testID="sleep-timer-sheet"
      >
        <Text
          accessibilityRole="header"
          style={[
            textStyle(theme.textTheme.headline6, { color: scheme.onSurface }),
            { paddingHorizontal: 24, paddingTop: 20 },
          ]}
        >
          Sleep timer
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 8 }}>
          {PRESET_MINUTES.map((minutes) => (
            <TextButton
              key={minutes}
              label={`${minutes} min`}
              color={sheetAccent}
              onPress={() => {
                // Minutes to milliseconds: 15 becomes 900,000.
                timer.start(minutes * 60_000);
                setSheetShown(false);
              }}
            />
          ))}
          <TextButton
            label={END_OF_EPISODE}
            color={sheetAccent}
            onPress={() => {
              timer.startAtEndOfEpisode();
              setSheetShown(false);
            }}
          />
        </View>
        <DurationPicker value={picked} onChange={setPicked} />
        <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 }}>
          <TextButton label="Cancel" color={sheetAccent} onPress={() => setSheetShown(false)} />
          <TextButton
            label="Ok"
            color={sheetAccent}
            onPress={() => {
              // Hands over the picked milliseconds, which are 0 if no stepper was touched; what a
              // zero duration means is left to the timer.
              timer.start(picked);
              setSheetShown(false);
            }}
          />
        </View>
      </BottomSheet>
    </>
  );
}
