/** The balance on the server is below the price of what the user tapped. */
export class NotEnoughCreditsError extends Error {
  readonly alertTitle = 'Not Enough Credits';
  readonly alertMessage =
    'You do not have enough credits to purchase this sermon.\n\n' +
    'Please tap on "Credits" on the top right corner of the "Store" tab to get more credits.';

  constructor() {
    super('Not enough credits');
    this.name = 'NotEnoughCreditsError';
  }
}
