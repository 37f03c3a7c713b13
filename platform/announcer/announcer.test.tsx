/*
 * Tests both ways of announcing: the phone's direct call and the page's live region.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { announcerImpl } from './announcer.native';
import { LiveRegion } from './LiveRegion.web';

afterEach(() => jest.restoreAllMocks());

it("hands the text to the phone's screen reader, and survives a platform without one", () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announcerImpl.announce('Driver has arrived!');
  expect(announce).toHaveBeenCalledWith('Driver has arrived!');
  // Stands for a platform whose call throws; `announce` has to swallow the error.
  announce.mockImplementation(() => {
    throw new Error('no accessibility service');
  });
  expect(() => announcerImpl.announce('Heading to destination')).not.toThrow();
});

it("says each new text through the page's polite live region", async () => {
  const { rerender } = await render(<LiveRegion message="Driver is on the way" />);
  const region = screen.getByRole('status', { includeHiddenElements: true });
  expect(region).toHaveProp('aria-live', 'polite');
  // The region is first drawn empty and takes its text a frame later, so the check has to wait,
  // here and after the new message.
  await waitFor(() => expect(region).toHaveTextContent('Driver is on the way'));
  await rerender(<LiveRegion message="Driver has arrived!" />);
  await waitFor(() => expect(region).toHaveTextContent('Driver has arrived!'));
});
