/*
 * Renders three shared components and checks what a user would meet: the gradient frame with its
 * offline banner, the close button and the loading message. NetInfo's addEventListener is used as
 * a Jest mock, so a test plays the network by calling the callback registered last. A test
 * therefore has to render a shown frame before it can report a state. Colours that may reach the
 * view in another notation are passed through processColor on both sides; the rest are compared as
 * written.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { getTheme } from '@/theme';

import CloseButton from './CloseButton';
import LoadingComponent from './LoadingComponent';
import MainContainer from './MainContainer';
import { ScreenShownContext } from './screenShown';

type Report = { isConnected?: boolean | null };
const addListener = NetInfo.addEventListener as unknown as jest.Mock;
/**
 * Calls the newest listener inside an async act, so the resulting state is rendered before the
 * next assertion. With no listener registered, at(-1) is undefined and the call throws.
 */
const report = (state: Report) => act(async () => addListener.mock.calls.at(-1)[0](state));

describe('MainContainer', () => {
  // mockClear forgets earlier calls but keeps the mock's implementation, so at(-1) and the
  // not-called check below see only listeners of the running test.
  beforeEach(() => addListener.mockClear());

  it('paints the theme gradient behind its children', async () => {
    await render(
      <MainContainer theme={getTheme('pelta')}>
        <Text>inside</Text>
      </MainContainer>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByTestId('main-container').props.colors).toEqual([processColor('#10ABE3'), processColor('#000000')]);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('raises the offline banner at once, above the content and in its own room, and drops it when back online', async () => {
    await render(
      <MainContainer theme={getTheme('blue')}>
        <Text testID="content">inside</Text>
      </MainContainer>,
    );
    await report({ isConnected: false });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    const banner = StyleSheet.flatten(screen.getByTestId('no-internet').props.style);
    expect(banner).toMatchObject({ height: 30, backgroundColor: '#B22222' });
    // Laid out in the frame's column rather than over it, so it cannot hide a header.
    expect(banner.position).toBeUndefined();
    // A lower index among the frame's children means further up the column. indexOf gives -1 for
    // an absent banner, which would pass the comparison, but the lookup by testID above has
    // already failed in that case.
    const order = (screen.getByTestId('main-container').children as TestInstance[]).map((child) => child.props.testID);
    expect(order.indexOf('no-internet')).toBeLessThan(order.indexOf('content'));
    await report({ isConnected: true });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('draws the banner only while its screen is the one shown', async () => {
    const frame = (shown: boolean) => (
      <ScreenShownContext.Provider value={shown}>
        <MainContainer theme={getTheme()} />
      </ScreenShownContext.Provider>
    );
    const view = await render(frame(false));
    // A frame that is not shown does not subscribe at all, so the report can only be sent after
    // the rerender.
    expect(addListener).not.toHaveBeenCalled();
    await view.rerender(frame(true));
    await report({ isConnected: false });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // The last report was offline, yet hiding the screen alone takes the banner away.
    await view.rerender(frame(false));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  // Both undefined and null must raise the banner, so a component that tested only for `false`
  // would fail here.
  it.each([[{}], [{ isConnected: null }]])('counts a report without the flag (%p) as offline', async (state) => {
    await render(<MainContainer theme={getTheme()} />);
    await report(state);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });

  it('stops listening when it leaves the screen', async () => {
    const stop = jest.fn();
    // Only the next subscription gets `stop` as its unsubscribe function; the render below uses it
    // up, so nothing leaks into later tests.
    addListener.mockReturnValueOnce(stop);
    const view = await render(<MainContainer theme={getTheme()} />);
    await view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('CloseButton', () => {
  const iconColor = () => {
    // Relies on the icon being the button's first child.
    const icon = screen.getByTestId('close-button').children[0] as TestInstance;
    return processColor(StyleSheet.flatten(icon.props.style).color);
  };

  it('calls close with no argument', async () => {
    const close = jest.fn();
    await render(<CloseButton close={close} />);
    await fireEvent.press(screen.getByRole('button'));
    // An empty argument list matches only a call without arguments, so handing `close` straight to
    // onPress, which passes the press event, would fail.
    expect(close).toHaveBeenCalledWith();
  });

  // 'white' and '#fff' process to the same number, so one expectation covers the default and the
  // given colour.
  it.each([[undefined], ['#fff']])('is white with colour %p', async (color) => {
    await render(<CloseButton close={jest.fn()} color={color} />);
    expect(iconColor()).toBe(processColor('white'));
  });

  // A hit slop reaches no further than the container, and a title beside the
  // arrow takes what it covers: the box itself is the touch area.
  it('is itself a 44 by 44 box around its arrow', async () => {
    await render(<CloseButton close={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('close-button').props.style)).toMatchObject({ width: 44, height: 44 });
  });

  it('takes a given colour', async () => {
    await render(<CloseButton close={jest.fn()} color="#123456" />);
    expect(iconColor()).toBe(processColor('#123456'));
  });
});

describe('LoadingComponent', () => {
  const colourOf = () => ({
    spinner: screen.getByTestId('loading-spinner').props.color,
    text: StyleSheet.flatten(screen.getByText('Loading...').props.style).color,
  });

  // An unknown key does not end in the white used without a theme: it gets a colour of its own.
  it.each([
    ['no theme', undefined, '#fff'],
    ['pelta', 'pelta', '#10ABE3'],
    ['an unknown key', 'nope', '#59c2ae'],
  ])('with %s colours spinner and message alike', async (_name, theme, colour) => {
    await render(<LoadingComponent theme={theme} message="Loading..." />);
    expect(colourOf()).toEqual({ spinner: colour, text: colour });
  });
});
