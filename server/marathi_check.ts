// What a Marathi answer may still hold in Latin letters: the names of formats and of the app's
// words that stay English in Marathi too (see the glossary), and figures.
const keptWords = new Set(['OTP', 'Interest', 'JSON', 'JPEG', 'PNG', 'WebP', 'MB', 'Mirelvo', 'Razorpay']);

/** The Latin words in a text that should have been Marathi. */
export function englishLeftIn(text: string): string[] {
  const words = text.replace(/YYYY-MM-DD/g, '').match(/[A-Za-z][A-Za-z'-]*/g) ?? [];
  return words.filter((word) => !keptWords.has(word));
}
