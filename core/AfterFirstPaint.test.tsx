/*
 * Checks that AfterFirstPaint holds its children back at first and draws them without a further
 * render call.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AfterFirstPaint } from './AfterFirstPaint';

test('the children are left out of the first drawing and drawn right after it', async () => {
  render(
    <>
      <Text>home</Text>
      <AfterFirstPaint>{() => <Text>prompt</Text>}</AfterFirstPaint>
    </>,
  );
  expect(screen.getByText('home')).toBeTruthy();
  // queryByText gives null where getByText would throw; findByText below waits.
  expect(screen.queryByText('prompt')).toBeNull();
  expect(await screen.findByText('prompt')).toBeTruthy();
});
