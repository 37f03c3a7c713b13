/** The terms the rider agrees to: a title, an introduction and the titled sections, in order. */
export const TERMS_TITLE = 'CORVELA TERMS OF SERVICE';

/**
 * Drawn as one paragraph above the sections. The pieces are joined without a separator, so each
 * piece but the last must end in a space.
 */
export const TERMS_INTRODUCTION =
  'Corvela is a communication tool that lets riders and independent drivers find each other, ' +
  'talk and agree on rides. Please read these terms carefully: by agreeing, you accept them in full.';

/**
 * Drawn in array order, with the title as the React key, so titles must stay unique. The number is
 * part of the title: adding or moving a section means renumbering by hand. The dialog measures the
 * text, so its length can change freely. An agreement records a flag and a time but not the
 * wording, so a changed text is not asked about until the next renewal is due.
 */
export const TERMS_SECTIONS: readonly { title: string; body: string }[] = [
  {
    title: '1. Software Only',
    body:
      'Corvela is software. It does not provide transport, employ drivers or act as a carrier. ' +
      'Every ride is an arrangement between you and a driver alone.',
  },
  {
    title: '2. Assumption of Risk',
    body:
      'You take part in every ride at your own risk. Think about your safety before and during ' +
      'each ride, and leave any ride you are not comfortable with.',
  },
  {
    title: '3. No Vetting of Drivers',
    body:
      'Corvela does not check the identity, background, licence, insurance or vehicle of any ' +
      'driver. Ratings and profiles are what other people have entered, nothing more.',
  },
  {
    title: '4. No Handling of Payments',
    body:
      'Corvela does not take, hold or pass on any money. Fares shown are estimates; you settle ' +
      'the price and the payment with the driver directly.',
  },
  {
    title: '5. No Warranty',
    body:
      'The software comes as it is, without any warranty. It may be unavailable, inaccurate or ' +
      'interrupted at any time, including its maps, positions, routes and messages.',
  },
  {
    title: '6. Release from Liability',
    body:
      'To the extent the law allows, you release the makers of Corvela from every claim arising ' +
      'from rides, drivers, other riders or the use of the software.',
  },
  {
    title: '7. Age and Lawful Use',
    body:
      'You must be at least 18 years old and may use Corvela only in ways the law where you are ' +
      'allows. Misuse of the software or of other people ends your right to use it.',
  },
];
