/*
 * Mounts BaseWidget with a small counting model and checks the model's life from creation to
 * disposal. A press changes the model, its notification redraws the host, and the host's builder
 * draws the new count. Unmounting the page ends the model.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BaseNotifier } from '../../providers/base-notifier';
import { setLogSink } from '../utils/log';
import { BaseWidget, useModel } from './base-widget';

class CounterModel extends BaseNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.setState();
  }
}

function CountButton() {
  // The context value stays the same object, so it triggers no redraw itself; the new count shows
  // because the host redraws and its builder makes a new button element.
  const model = useModel(CounterModel);
  return (
    <Pressable accessibilityRole="button" onPress={() => model.increment()}>
      <Text>{`count ${model.count}`}</Text>
    </Pressable>
  );
}

describe('BaseWidget', () => {
  it('redraws its page on each notification and offers the model below it', () => {
    const start = jest.fn();
    render(<BaseWidget model={() => new CounterModel()} initState={start} builder={() => <CountButton />} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('builds without a start hook, and disposes its model with the page', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let created: CounterModel | undefined;
    // The assignment inside the factory also returns the model, which keeps a handle on it for the
    // checks after unmounting.
    const page = render(
      <BaseWidget model={() => (created = new CounterModel())} builder={(model) => <Text>{`count ${model.count}`}</Text>} />,
    );
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    page.unmount();
    expect(created?.mounted).toBe(false);
    expect(lines.filter((line) => line.includes('CounterModel Provider Has Disposed'))).toHaveLength(1);
  });
});
