/*
 * Drives the cancel dialog through the screen as a rider would: each test draws it with
 * showDialog, presses radios and buttons, then checks what the two mock callbacks received and
 * which radio is marked. The mocks and the dialog's props are shared by the whole file, so
 * showDialog has to come first in every test. The mocks never hide the dialog themselves, which
 * lets a test read the radios even after a dismissal.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { liveProps } from '@/test/liveProps';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { CancelRideModal } from './CancelRideModal';

const { fakes } = setUpSandboxedApp({ signedIn: true });

const dialog = liveProps(CancelRideModal);
const onConfirm = jest.fn();
const onDismiss = jest.fn();

/**
 * Resets both mocks before drawing, so that call counts start from zero in each test. It returns
 * only once the heading is found, so the queries that follow have a drawn dialog to search.
 */
async function showDialog(loading = false) {
  onConfirm.mockReset();
  onDismiss.mockReset();
  dialog.set({ visible: true, onConfirm, onDismiss, loading });
  await renderApp({ index: dialog.Drawn }, '/');
  await screen.findByRole('heading', { name: 'Cancel Ride?' });
}

const reason = (name: string) => screen.getByRole('radio', { name });
const confirmButton = () => screen.getByTestId('confirm-cancel');
const otherText = () => screen.queryByPlaceholderText('Tell us more...');
/**
 * Reads the label from the one text inside a radio. getByText throws if a second non-empty text is
 * added there, and the result is a string only while the label is the text's sole child.
 */
const labelOf = (radio: ReturnType<typeof screen.getByRole>): string =>
  within(radio).getByText(/./).props.children;
const checkedOrNot = () => screen.getAllByRole('radio').map(labelOf);
/**
 * Gives the labels of the marked radios as a list, so one assertion proves both which radio is
 * marked and that no other is; an empty list means nothing is chosen.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map(labelOf);

it('confirms only once a reason is chosen, and sends the one chosen', async () => {
  await showDialog();
  expect(screen.getByText("Please tell us why you're cancelling")).toBeOnTheScreen();
  expect(confirmButton()).toBeDisabled();
  await fireEvent.press(confirmButton());
  expect(onConfirm).not.toHaveBeenCalled();

  await fireEvent.press(reason('Found another ride'));
  expect(checked()).toEqual(['Found another ride']);
  expect(confirmButton()).toBeEnabled();
  await fireEvent.press(confirmButton());
  expect(onConfirm).toHaveBeenCalledWith('Found another ride');
  // Choosing a reason plays a haptic too, so only the latest one belongs to the confirmation.
  expect(fakes.haptics.plays.at(-1)).toEqual({ type: 'notification', pattern: 'error' });
});

it('every reason offered but "Other" is one press away from being sent', async () => {
  await showDialog();
  const labels = checkedOrNot().filter((label) => label !== 'Other');
  // Without this check an empty list would let the loop below pass having tested nothing.
  expect(labels.length).toBeGreaterThan(1);
  for (const label of labels) {
    await fireEvent.press(reason(label));
    expect(checked()).toEqual([label]);
    await fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenLastCalledWith(label);
  }
  expect(onConfirm).toHaveBeenCalledTimes(labels.length);
});

it('wants words for "Other" and sends them trimmed', async () => {
  await showDialog();
  await fireEvent.press(reason('Other'));
  // Three spaces trim to an empty string, so the dialog still counts the words as missing.
  await fireEvent.changeText(otherText()!, '   ');
  await fireEvent.press(confirmButton());
  expect(onConfirm).not.toHaveBeenCalled();
  await fireEvent.changeText(otherText()!, '  wrong car \n');
  await fireEvent.press(confirmButton());
  expect(onConfirm).toHaveBeenCalledWith('wrong car');
});

it('empties the words when another reason is chosen', async () => {
  await showDialog();
  await fireEvent.press(reason('Other'));
  await fireEvent.changeText(otherText()!, 'late');
  await fireEvent.press(reason('Emergency'));
  expect(otherText()).toBeNull();
  await fireEvent.press(reason('Other'));
  expect(otherText()).toHaveDisplayValue('');
  expect(otherText()).toHaveProp('maxLength', 200);
});

it('keeps the choice after confirming, so a failed cancel shows it again', async () => {
  await showDialog();
  await fireEvent.press(reason('Emergency'));
  await fireEvent.press(confirmButton());
  // Hiding and showing again changes only the props; the component stays mounted, and its state
  // with it.
  await dialog.change({ visible: false });
  await dialog.change({ visible: true });
  expect(checked()).toEqual(['Emergency']);
});

it('while cancelling: spins, refuses "Go Back", yet the backdrop dismisses and clears', async () => {
  await showDialog(true);
  // The radios still answer while loading, so the refusal below comes from the loading flag and
  // not from a missing reason.
  await fireEvent.press(reason('Emergency'));
  expect(within(confirmButton()).getByTestId('confirm-spinner')).toBeOnTheScreen();
  await fireEvent.press(confirmButton());
  expect(onConfirm).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(onDismiss).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('cancel-backdrop', { includeHiddenElements: true }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(checked()).toEqual([]);
});

it('"Go Back" clears the choice and dismisses', async () => {
  await showDialog();
  await fireEvent.press(reason('Other'));
  await fireEvent.changeText(otherText()!, 'late');
  // A press on the sheet itself must not pass for a press on the backdrop around it.
  await fireEvent.press(screen.getByTestId('cancel-sheet'));
  expect(onDismiss).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(checked()).toEqual([]);
  expect(otherText()).toBeNull();
});
