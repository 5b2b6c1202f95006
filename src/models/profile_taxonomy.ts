export const educationOptions: readonly string[] = Object.freeze([
  '10th / 12th',
  'Diploma',
  'Graduate',
  'Post Graduate',
  'Doctorate',
  'Professional Degree',
  'Other',
]);

export const occupationOptions: readonly string[] = Object.freeze([
  'IT / Software',
  'Business / Entrepreneur',
  'Banking / Finance',
  'Healthcare / Medical',
  'Government / Defence',
  'Engineering',
  'Education / Teaching',
  'Legal',
  'Agriculture',
  'Other',
]);

export const incomeLakhOptions: readonly number[] = Object.freeze([3, 5, 7, 10, 15, 20, 25, 30, 50, 100]);

export const dietOptions: readonly string[] = Object.freeze([
  'Vegetarian',
  'Non-Vegetarian',
  'Eggetarian',
  'Vegan',
]);

export const maritalStatusOptions: readonly string[] = Object.freeze([
  'Never Married',
  'Divorced',
  'Widowed',
  'Awaiting Divorce',
]);

/** The words for both smoking and drinking. */
export const habitOptions: readonly string[] = Object.freeze(['Never', 'Occasionally', 'Regular']);

type KeywordMap = { readonly [option: string]: readonly string[] };

// Keywords are plain substrings; a trailing blank ("be ", "it ") is part of the keyword.
export const educationKeywords: KeywordMap = Object.freeze({
  '10th / 12th': ['10th', '12th', 'ssc', 'hsc', 'higher secondary'],
  Diploma: ['diploma', 'polytechnic', 'iti'],
  Graduate: [
    'graduate',
    'bachelor',
    'b.e',
    'be ',
    'b.tech',
    'btech',
    'b.sc',
    'bsc',
    'b.com',
    'bcom',
    'b.a',
    'bca',
    'bba',
    'llb',
  ],
  'Post Graduate': [
    'post graduate',
    'postgraduate',
    'master',
    'mba',
    'm.tech',
    'mtech',
    'm.sc',
    'msc',
    'm.com',
    'mcom',
    'm.a',
    'mca',
    'pgdm',
  ],
  Doctorate: ['doctorate', 'phd', 'ph.d', 'd.phil'],
  'Professional Degree': ['chartered accountant', 'cfa', 'mbbs', 'bds', 'llm'],
});

export const occupationKeywords: KeywordMap = Object.freeze({
  'IT / Software': [
    'it ',
    'software',
    'developer',
    'programmer',
    'data scientist',
    'cyber',
    'cloud',
    'product manager',
    'technology',
  ],
  'Business / Entrepreneur': [
    'business',
    'entrepreneur',
    'self employed',
    'self-employed',
    'startup',
    'trader',
    'director',
  ],
  'Banking / Finance': [
    'bank',
    'finance',
    'financial',
    'accountant',
    'chartered accountant',
    'investment',
    'insurance',
    'audit',
  ],
  'Healthcare / Medical': [
    'doctor',
    'medical',
    'healthcare',
    'nurse',
    'dentist',
    'pharma',
    'physio',
    'surgeon',
  ],
  'Government / Defence': [
    'government',
    'govt',
    'civil service',
    'police',
    'army',
    'navy',
    'defence',
    'defense',
    'public sector',
  ],
  Engineering: ['engineer', 'engineering', 'civil engineer', 'mechanical', 'electrical', 'architect'],
  'Education / Teaching': ['teacher', 'teaching', 'professor', 'lecturer', 'education', 'tutor'],
  Legal: ['lawyer', 'advocate', 'legal', 'attorney', 'solicitor'],
  Agriculture: ['agriculture', 'farmer', 'farming', 'agri'],
});

/** Whether a member's education (or occupation) text fits a chosen option or free keyword; empty choice fits all. */
export function smartTaxonomyMatch(profileText: string, chosen: string, isEducation: boolean): boolean {
  const wanted = chosen.trim().toLowerCase();
  if (wanted === '') return true;
  const text = profileText.trim().toLowerCase();
  if (text.includes(wanted)) return true;
  const keywords = isEducation ? educationKeywords : occupationKeywords;
  const entry = Object.entries(keywords).find(([option]) => option.toLowerCase() === wanted);
  return entry !== undefined && entry[1].some((keyword) => text.includes(keyword));
}

const incomePattern = /(\d+(?:\.\d+)?)/;

/** The first number in an income text, in lakhs; null when it holds none. */
export function parseIncomeLakhs(text: string): number | null {
  const match = incomePattern.exec(text);
  return match ? Number(match[1]) : null;
}

/** The income text shown for a profile: its own details when given, else the number as "₹7+ lakhs/year". */
export function formatIncomeLakhs(lakhs: number | null, details: string): string {
  const trimmed = details.trim();
  if (trimmed !== '') return trimmed;
  if (lakhs === null) return '';
  const number = Number.isInteger(lakhs) ? String(lakhs) : lakhs.toFixed(1);
  return `₹${number}+ lakhs/year`;
}

/** The dropdown entry for an existing free text: empty, the text itself when it is an option, else "Other". */
export function optionForExisting(value: string, options: readonly string[]): string {
  if (value.trim() === '') return '';
  return options.includes(value) ? value : 'Other';
}
