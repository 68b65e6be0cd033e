/*
 * Exercises the celebration cards through their close buttons and links. Host plays the page that
 * owns the flags, so closing can be followed to the point where nothing is left. Where only the
 * close codes matter, ModalModule is rendered directly with a mock instead. SuccessModal is also
 * tested alone for a missing therapist and a photo that fails to load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { settings } from '@/config/settings';

import ModalModule, { type ModalModuleProps } from './ModalModule';
import SuccessModal from './SuccessModal';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

/**
 * The key also goes into the image address, so tiles with different keys have different pictures.
 * The const assertion keeps the type of fill at true instead of widening it to boolean.
 */
const tile = (text: string, key: number) => ({ text, source: { uri: `https://img/${key}.png` }, achieved: true, fill: true as const, key });
const therapist = { FirstName: 'Terry', PTLastName: 'Lee', Email: 't@x', GroupId: 'g', Image: 'https://photos/t.jpg' };

/**
 * A code clears the flag of its card, and a call without a code removes the module. The flags are
 * copied from the props only at the first render; after that close alone changes them.
 */
function Host(initial: Partial<ModalModuleProps>) {
  const [flags, setFlags] = React.useState({ showCongrats: false, showAchievement: false, showReview: false, ...initial });
  const [open, setOpen] = React.useState(true);
  // Has to keep its identity between renders, because the effect in ModalModule depends on it. The
  // updater form of setFlags lets the dependency list stay empty.
  const close = React.useCallback((code?: number) => {
    if (code === 0) setFlags((f) => ({ ...f, showCongrats: false }));
    else if (code === 1) setFlags((f) => ({ ...f, showAchievement: false }));
    else if (code === 2) setFlags((f) => ({ ...f, showReview: false }));
    else setOpen(false);
  }, []);
  if (!open) return null;
  // A null therapist is passed on as null, and only a missing one gets the default. For awards and
  // groupInfo null gets the default too.
  return (
    <ModalModule
      {...flags}
      awards={initial.awards ?? [tile('First Exercise', 0)]}
      therapist={initial.therapist === undefined ? therapist : initial.therapist}
      groupInfo={initial.groupInfo ?? { GoogleUrl: 'https://g.example/r', FacebookUrl: 'https://fb.example/c' }}
      close={close}
    />
  );
}

describe('ModalModule', () => {
  it('stacks achievement, review and success from top to bottom and closes after the last', async () => {
    await render(<Host showCongrats showAchievement showReview />);
    // Matches come back in tree order, so the array checks the stacking from top to bottom. The
    // wrapper's id ends in -module and does not match.
    expect(screen.getAllByTestId(/-modal$/).map((n) => n.props.testID)).toEqual(['achievement-modal', 'review-modal', 'success-modal']);

    // The middle card is closed first to show that the cards do not depend on each other. Closing
    // the last one leaves no flag set, so the module asks to be removed.
    await fireEvent.press(screen.getByTestId('review-close'));
    expect(screen.queryByTestId('review-modal')).toBeNull();
    await fireEvent.press(screen.getByTestId('achievement-close'));
    expect(screen.getByTestId('success-modal')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('success-close'));
    expect(screen.queryByTestId('modal-module')).toBeNull();
  });

  it('sends each card its own close code', async () => {
    // The mock clears no flag, so all three cards stay on screen and can be pressed in the order
    // of their codes.
    const close = jest.fn();
    await render(
      <ModalModule showCongrats showAchievement showReview awards={[]} therapist={null} groupInfo={null} close={close} />,
    );
    await fireEvent.press(screen.getByTestId('success-close'));
    await fireEvent.press(screen.getByTestId('achievement-close'));
    await fireEvent.press(screen.getByTestId('review-close'));
    expect(close.mock.calls).toEqual([[0], [1], [2]]);
  });

  it('closes at once when opened with nothing due', async () => {
    const close = jest.fn();
    await render(<ModalModule showCongrats={false} showAchievement={false} showReview={false} awards={[]} close={close} />);
    // Called with no argument at all, which is the form that closes the host and not a single
    // card.
    expect(close).toHaveBeenCalledWith();
  });

  it.each([
    [[tile('First Exercise', 0)], 'Achievement Unlocked!'],
    [[tile('10 Exercises', 0), tile('5 Routines', 1)], 'Achievements Unlocked!'],
  ])('names %j as %s', async (awards, heading) => {
    await render(<Host showAchievement awards={awards} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByTestId('award-tile-large')).toHaveLength(awards.length);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
  });

  it('shows a review button only for a web link', async () => {
    // The stub keeps the press from opening a real link and records the address. The card is still
    // there afterwards, since following a link does not close it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<Host showReview groupInfo={{ GoogleUrl: 'javascript:alert(1)', FacebookUrl: 'https://fb.example/c' }} />);
    expect(screen.queryByText('Google')).toBeNull();
    await fireEvent.press(screen.getByText('Facebook'));
    expect(open).toHaveBeenCalledWith('https://fb.example/c');
    expect(screen.getByTestId('review-modal')).toBeTruthy();
    open.mockRestore();
  });
});

describe('SuccessModal', () => {
  it('leaves the therapist line out without a therapist', async () => {
    await render(<SuccessModal close={jest.fn()} therapist={null} />);
    expect(screen.getByText("You've completed your Home Exercise Program for the day.")).toBeTruthy();
    expect(screen.queryByText(/has been notified/)).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it('puts the neutral avatar in place of a photo that does not load', async () => {
    await render(<SuccessModal close={jest.fn()} therapist={therapist} />);
    expect(screen.getByText("Terry has been notified that you've completed all your exercises!")).toBeTruthy();
    // The error event is fired by hand, as the test renderer loads no images.
    await fireEvent(screen.getByTestId('therapist-photo'), 'error');
    expect(screen.getByTestId('therapist-photo').props.source).toEqual({ uri: settings.avatarUrl });
  });
});
