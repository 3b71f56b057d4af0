/*
 * Checks when a component redraws through useCubit and what it then shows. setUp mounts a Header
 * that logs its title on each render, so the length of `renders` is the render count. States are
 * emitted inside act, so React has finished redrawing before the checks run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { dequal } from 'dequal';
import { Text } from 'react-native';

import { Cubit } from '@/lib/cubit';
import { useCubit } from '@/lib/useCubit';

interface Player {
  readonly title: string;
  readonly position: number;
  readonly tracks: readonly string[];
}

function setUp(isEqual?: (a: { title: string; count: number }, b: { title: string; count: number }) => boolean) {
  const cubit = new Cubit<Player>({ title: 'One', position: 0, tracks: ['a', 'b'] });
  const renders: string[] = [];
  function Header() {
    // A new object on every call, as screens select several fields at once.
    const { title, count } = useCubit(cubit, (s) => ({ title: s.title, count: s.tracks.length }), isEqual);
    renders.push(title);
    return <Text>{`${title} of ${count}`}</Text>;
  }
  render(<Header />);
  return { cubit, renders };
}

describe('useCubit', () => {
  it('draws a selected object once per state without looping', () => {
    const { cubit, renders } = setUp();
    expect(screen.getByText('One of 2')).toBeTruthy();
    act(() => cubit.emit({ ...cubit.state, title: 'Two' }));
    expect(screen.getByText('Two of 2')).toBeTruthy();
    expect(renders).toEqual(['One', 'Two']);
  });

  it('skips the render when the equality function finds the selection unchanged', () => {
    const { cubit, renders } = setUp(dequal);
    // The selector leaves position out but still builds a new object for each state; dequal finds
    // it equal to the last one, useCubit returns that earlier object, and React sees no change.
    act(() => cubit.emit({ ...cubit.state, position: 1 }));
    act(() => cubit.emit({ ...cubit.state, position: 2 }));
    expect(renders).toEqual(['One']);
    act(() => cubit.emit({ ...cubit.state, tracks: ['a', 'b', 'c'] }));
    expect(screen.getByText('One of 3')).toBeTruthy();
    // The second 'One' is the redraw for the third track: same title, but the count went from 2 to
    // 3.
    expect(renders).toEqual(['One', 'One']);
  });

  it('without a selector follows the whole state', () => {
    const cubit = new Cubit({ n: 1 });
    function Count() {
      return <Text>{`n=${useCubit(cubit).n}`}</Text>;
    }
    render(<Count />);
    act(() => cubit.emit({ n: 2 }));
    expect(screen.getByText('n=2')).toBeTruthy();
  });
});
