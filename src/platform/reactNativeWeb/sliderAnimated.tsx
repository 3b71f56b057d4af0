// The slider's browser component draws its two tracks from Animated values (the thumb's place as a
// share of the range) that it sets on every move. This is that part of Animated alone: values,
// their differences, products and ratios, and a view whose style follows them. The browser build
// gives it to the slider in place of Animated, so no screen of the browser build loads Animated.
import { useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = () => void;

/** A number that tells its listeners when it changes. */
abstract class AnimatedNumber {
  abstract get(): number;
  abstract subscribe(listener: Listener): () => void;
}

class Value extends AnimatedNumber {
  private readonly listeners = new Set<Listener>();
  constructor(private value: number) {
    super();
  }
  get() {
    return this.value;
  }
  setValue(value: number) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: Listener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

class Combined extends AnimatedNumber {
  constructor(
    private readonly a: AnimatedNumber,
    private readonly b: AnimatedNumber,
    private readonly combine: (a: number, b: number) => number,
  ) {
    super();
  }
  get() {
    return this.combine(this.a.get(), this.b.get());
  }
  subscribe(listener: Listener) {
    const stops = [this.a.subscribe(listener), this.b.subscribe(listener)];
    return () => stops.forEach((stop) => stop());
  }
}

type Style = Record<string, unknown>;

/** A view whose style values may be animated numbers: it draws again whenever one changes. */
function AnimatedView({ style, ...rest }: Omit<ViewProps, 'style'> & { style?: Style }) {
  const numbers = Object.values(style ?? {}).filter((value) => value instanceof AnimatedNumber);
  // The numbers' values: React draws again when they differ from the last drawing's.
  useSyncExternalStore(
    (listener) => {
      const stops = numbers.map((number) => number.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    () => numbers.map((number) => number.get()).join(' '),
  );
  const drawn = Object.fromEntries(
    Object.entries(style ?? {}).map(([key, value]) => [key, value instanceof AnimatedNumber ? value.get() : value]),
  );
  return <View {...rest} style={drawn} />;
}

const Animated = {
  Value,
  View: AnimatedView,
  subtract: (a: AnimatedNumber, b: AnimatedNumber) => new Combined(a, b, (x, y) => x - y),
  multiply: (a: AnimatedNumber, b: AnimatedNumber) => new Combined(a, b, (x, y) => x * y),
  divide: (a: AnimatedNumber, b: AnimatedNumber) => new Combined(a, b, (x, y) => x / y),
};

export default Animated;
