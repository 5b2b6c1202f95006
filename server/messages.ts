// The service's own texts in Marathi, for clients that ask for it with Accept-Language; a client
// that sends no header gets English, as it always has. Fixed texts are keyed by their English here;
// a text with a figure or a field in it is written in both languages where it is made.
import marathiCatalog from '../src/i18n/mr.json';

/** A text the service sends, in both of its languages. */
export interface ServiceText {
  /**
   * For a fixed text this is also the key that finds its Marathi, so rewording it means changing
   * the key in fixedMarathi as well.
   */
  readonly en: string;
  /**
   * Can be the same as the English: said() repeats the sentence here when the table has no entry
   * for it.
   */
  readonly mr: string;
}

/** Each fixed text's Marathi, under its English. */
export const fixedMarathi: Readonly<Record<string, string>> = {
  'Activate your membership before sending an Interest.': 'Interest पाठवण्याआधी तुमचे सदस्यत्व सुरू करा.',
  'Complete your profile before sending an Interest.': 'Interest पाठवण्याआधी तुमची प्रोफाइल पूर्ण करा.',
  'Enter a real date of birth.': 'खरी जन्मतारीख लिहा.',
  'Enter a valid 10-digit mobile number.': 'योग्य 10 अंकी मोबाइल नंबर लिहा.',
  'Enter the date of birth as a calendar date (YYYY-MM-DD).': 'जन्मतारीख कॅलेंडरप्रमाणे लिहा (YYYY-MM-DD).',
  'Enter your first and last name.': 'तुमचे पहिले नाव आणि आडनाव लिहा.',
  'Interests are not available for your account.': 'तुमच्या खात्यासाठी Interest उपलब्ध नाहीत.',
  'No account uses this mobile number.': 'या मोबाइल नंबरचे कोणतेही खाते नाही.',
  'Only the member who received an Interest can answer it.':
    'ज्या सदस्याला Interest आले आहे तोच त्याला उत्तर देऊ शकतो.',
  'Send the photo as a multipart form.': 'फोटो फाइल जोडण्याच्या फॉर्ममधूनच पाठवा.',
  'The OTP has expired. Request a new one.': 'OTP ची मुदत संपली आहे. नवीन OTP मागवा.',
  'The OTP is incorrect.': 'OTP चुकीचा आहे.',
  'The current password is incorrect.': 'सध्याचा पासवर्ड चुकीचा आहे.',
  'The file is not a photo. Choose a JPEG, PNG or WebP image.':
    'ही फाइल फोटो नाही. JPEG, PNG किंवा WebP फोटो निवडा.',
  'The free membership offer is not available.': 'मोफत सदस्यत्वाची ऑफर उपलब्ध नाही.',
  'The mobile number could not be verified. Request a new OTP.':
    'मोबाइल नंबर पडताळता आला नाही. नवीन OTP मागवा.',
  'The mobile number or password is incorrect.': 'मोबाइल नंबर किंवा पासवर्ड चुकीचा आहे.',
  'The photo is larger than 10 MB. Choose a smaller one.': 'फोटो 10 MB पेक्षा मोठा आहे. लहान फोटो निवडा.',
  'This Interest has already been answered.': 'या Interest ला आधीच उत्तर दिले आहे.',
  'This Interest is not available.': 'हे Interest उपलब्ध नाही.',
  'This mobile number is already registered. Sign in instead.':
    'हा मोबाइल नंबर आधीच नोंदलेला आहे. त्याऐवजी लॉग इन करा.',
  'This photo is not available.': 'हा फोटो उपलब्ध नाही.',
  'This photo is not on your profile.': 'हा फोटो तुमच्या प्रोफाइलवर नाही.',
  'This profile is not available.': 'ही प्रोफाइल उपलब्ध नाही.',
  'Too many wrong codes. Request a new OTP.': 'बऱ्याच वेळा चुकीचा कोड लिहिला गेला. नवीन OTP मागवा.',
  'Use at least 8 characters for the password.': 'पासवर्डसाठी किमान 8 अक्षरे वापरा.',
  'Verify the mobile number with the OTP first.': 'आधी OTP ने मोबाइल नंबर पडताळा.',
  'You can add at most two photos. Delete one first.': 'जास्तीत जास्त दोन फोटो जोडता येतात. आधी एक फोटो काढा.',
  'You cannot send an Interest to yourself.': 'स्वतःलाच Interest पाठवता येत नाही.',
  'You have already claimed the free membership.': 'तुम्ही मोफत सदस्यत्व आधीच घेतले आहे.',
  'Your session has ended. Please sign in again.': 'तुमचे सत्र संपले आहे. कृपया पुन्हा लॉग इन करा.',
  'A reminder becomes available seven days after the last notification.':
    'आधीच्या सूचनेनंतर सात दिवसांनी आठवण पाठवता येते.',
  'Too many attempts. Please wait a few minutes and try again.':
    'खूप वेळा प्रयत्न झाले. काही मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Something went wrong on the server. Please try again.': 'सर्व्हरवर काहीतरी बिघडले. कृपया पुन्हा प्रयत्न करा.',
  'There is nothing at this address.': 'या पत्त्यावर काहीही नाही.',
  'The request is not valid.': 'ही विनंती योग्य नाही.',
  'The request could not be handled.': 'ही विनंती पूर्ण करता आली नाही.',
  'The request body is too large.': 'विनंतीचा मजकूर खूप मोठा आहे.',
  'Another photo of yours is still uploading. Please wait for it to finish and try again.':
    'तुमचा दुसरा फोटो अजून अपलोड होत आहे. तो पूर्ण होईपर्यंत थांबून पुन्हा प्रयत्न करा.',
  'Too many photos are being uploaded right now. Please try again in a minute.':
    'सध्या बरेच फोटो अपलोड होत आहेत. एका मिनिटाने पुन्हा प्रयत्न करा.',
  'The server cannot save anything right now, so nothing was saved. Please try again later.':
    'सर्व्हरवर सध्या काहीही सेव्ह होऊ शकत नाही, त्यामुळे काहीच सेव्ह झाले नाही. कृपया नंतर पुन्हा प्रयत्न करा.',
  'Send one photo in the form field "photo".': 'फॉर्मच्या फोटोच्या जागेत एकच फोटो पाठवा.',
  'No account uses this mobile number. Create an account instead.':
    'या मोबाइल नंबरचे कोणतेही खाते नाही. त्याऐवजी नवीन खाते उघडा.',
  'Online payment is not available on this service yet. Please try again later.':
    'या सेवेवर ऑनलाइन पैसे भरण्याची सोय अजून नाही. कृपया नंतर पुन्हा प्रयत्न करा.',
  'Send the request body as JSON.': 'विनंतीचा मजकूर JSON स्वरूपात पाठवा.',
  'The address of the request is not valid.': 'विनंतीचा पत्ता योग्य नाही.',
  'The request body must be a JSON object.': 'विनंतीचा मजकूर { } मधील JSON नोंद असावा.',
  'The profile must be a JSON object.': 'प्रोफाइल { } मधील JSON नोंद असावी.',
  'The action must be "accept" or "reject".': 'उत्तर स्वीकारा किंवा नाकारा यांपैकीच असावे.',
  '"page" must be a whole number from 1 to 100000.': 'पान क्रमांक 1 ते 100000 मधील पूर्ण संख्या असावा.',
  '"limit" must be a whole number from 1 to 100.': 'एका पानावरील प्रोफाइलची संख्या 1 ते 100 मधील पूर्ण संख्या असावी.',
  '"sex" must be MALE or FEMALE.': '"लिंग" पुरुष किंवा स्त्री यांपैकीच असावे.',
  'No such profile.': 'अशी प्रोफाइल नाही.',
  'No such Interest.': 'असे Interest नाही.',
  'The request body is nested too deeply.': 'विनंतीच्या मजकुरात खूप खोलवर नोंदी आहेत.',
  'The request body is not valid JSON.': 'विनंतीचा मजकूर योग्य JSON नाही.',
  'The request body could not be read.': 'विनंतीचा मजकूर वाचता आला नाही.',
  'This request takes no body.': 'या विनंतीसोबत मजकूर पाठवू नका.',
  "The server's storage is full, so nothing was saved. Please try again later.":
    'सर्व्हरवरची जागा भरली आहे, त्यामुळे काहीच सेव्ह झाले नाही. कृपया नंतर पुन्हा प्रयत्न करा.',
  'The photo has too many pixels (at most 40 megapixels). Choose a smaller one.':
    'फोटो खूप मोठा आहे (जास्तीत जास्त 40 मेगापिक्सेल). लहान फोटो निवडा.',
  'You have already sent an Interest to this member.': 'तुम्ही या सदस्याला आधीच Interest पाठवले आहे.',
  'This member has already sent you an Interest. Answer it on the Interests tab.':
    'या सदस्याने तुम्हाला आधीच Interest पाठवले आहे. Interest टॅबवर त्याला उत्तर द्या.',
};

// The field names of the app's own labels, where a refusal names the field it concerns.
const catalog = marathiCatalog as Readonly<Record<string, unknown>>;
/**
 * Request fields whose catalogue key is not simply "field_" plus their own name. Both ends of an
 * expected range hang on the key of the lower end, so expectedMaxAge is found under
 * field_expectedMinAge_highest. A field that follows the plain pattern needs no entry.
 */
const catalogLabelOf: Readonly<Record<string, string>> = {
  phone: 'mobile_number',
  password: 'password',
  newPassword: 'new_password',
  currentPassword: 'password_current',
  otp: 'otp',
  expectedMinAge: 'field_expectedMinAge_lowest',
  expectedMaxAge: 'field_expectedMinAge_highest',
  expectedMinHeightInches: 'field_expectedMinHeightInches_lowest',
  expectedMaxHeightInches: 'field_expectedMinHeightInches_highest',
  minAge: 'filters_minimum_age',
  maxAge: 'filters_maximum_age',
  minHeight: 'filters_minimum_height',
  maxHeight: 'filters_maximum_height',
  place: 'filters_place',
  minIncomeLakhs: 'filters_minimum_income',
  maxExpectedIncomeLakhs: 'filters_maximum_expectation',
};

// Fields the app never labels: the parts of a request it fills in itself.
const ownLabels: Readonly<Record<string, string>> = {
  widgetAccessToken: 'पडताळणीचा पुरावा',
  action: 'उत्तर',
  page: 'पान क्रमांक',
  limit: 'एका पानावरील प्रोफाइलची संख्या',
  q: 'शोध',
  incomeDetails: 'उत्पन्नाचा तपशील',
  expectedIncomeDetails: 'अपेक्षित उत्पन्नाचा तपशील',
  expectedAgeDifference: 'वयातील अपेक्षित फरक',
  expectedHeight: 'अपेक्षित उंची',
  acceptsDivorcee: 'घटस्फोटित स्थळ चालेल का',
};

/** A request field's name in Marathi, as the app labels it; the key itself where none is known. */
export function marathiFieldName(key: string): string {
  // The own labels come first, so they win over a catalogue entry for the same field.
  // Object.hasOwn keeps a key such as "toString" from finding what every object inherits, which
  // would return a function instead of a label.
  if (Object.hasOwn(ownLabels, key)) return ownLabels[key]!;
  // "phone" is listed above and reads the catalogue's mobile_number; "firstName" is not, so it
  // reads field_firstName.
  const label = catalog[Object.hasOwn(catalogLabelOf, key) ? catalogLabelOf[key]! : `field_${key}`];
  // The catalogue's values are typed as unknown, so a missing or non-text entry gives the key
  // back. A refusal can then always name the field, if only by its key.
  return typeof label === 'string' ? label : key;
}

/** "in 5 minutes" in Marathi: "5 मिनिटांनी". */
export function marathiMinutes(minutes: number): string {
  // One minute takes the singular form of the word; other numbers, zero included, take the plural.
  // The figure is printed as given, in Latin digits and without rounding, so the caller has to
  // pass whole minutes: 15 becomes "15 मिनिटांनी".
  return minutes === 1 ? '1 मिनिटाने' : `${minutes} मिनिटांनी`;
}

/** A fixed text in both languages: its Marathi where it is listed here, else English in both. */
export function said(english: string): ServiceText {
  // The match is exact, so a changed comma or full stop is enough to miss. A miss raises no error:
  // a Marathi reader simply gets the English sentence.
  return { en: english, mr: fixedMarathi[english] ?? english };
}

/** Whether an Accept-Language header ranks Marathi above English. */
export function prefersMarathi(header: string | undefined): boolean {
  // A missing header and an empty one both mean English.
  if (!header) return false;
  // Both weights start at 0, so a language that is not named counts the same as one refused with
  // q=0. "mr;q=0" alone therefore ends as 0 against 0 and gives English.
  let mr = 0;
  let en = 0;
  // The place of a language in the header does not matter, only its weight: "en;q=0.5, mr" and
  // "mr, en;q=0.5" give the same answer.
  for (const part of header.split(',')) {
    // Lower-casing first lets "MR;Q=0.7" be read like "mr;q=0.7". For "mr-IN" the tag becomes
    // "mr-in" and there are no parameters.
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    // Each parameter is trimmed, so a space after the semicolon, as in "mr; q=0.7", does no harm.
    // If q is repeated, the first one counts.
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    // A language without q has full weight, 1. Text that is not a number becomes NaN, which the
    // next line has to catch.
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // Written as a negated range on purpose of NaN: each comparison with NaN is false, so the
    // negation skips it along with weights below 0 or above 1. Testing for "below 0 or above 1"
    // would let NaN through, and Math.max would then keep NaN for the rest of the header, even if
    // a valid "mr" followed.
    if (!(weight >= 0 && weight <= 1)) continue;
    // Regional forms count as their language, so "mr-in" becomes "mr" and "en-us" becomes "en".
    // Other tags, "*" among them, match neither branch and change nothing.
    const base = tag.trim().split('-')[0];
    // The highest weight of a language counts when it is named more than once. In
    // "en-US,en;q=0.9,mr;q=0.8" English keeps the 1 of "en-US", not the later 0.9, and so stays
    // above Marathi.
    if (base === 'mr') mr = Math.max(mr, weight);
    else if (base === 'en') en = Math.max(en, weight);
  }
  // Strictly greater, so a tie goes to English: "mr, en" gives 1 against 1 and returns false.
  // Marathi does not have to be the first choice overall, it only has to outrank English.
  return mr > en;
}

/** The text for a client that sent `acceptLanguage`. */
export function messageFor(text: string | ServiceText, acceptLanguage: string | undefined): string {
  // A plain string is taken for a fixed text and looked up in the table. A text with a figure in
  // it must arrive as a ServiceText, since its finished sentence would match no key and stay
  // English for everyone.
  const both = typeof text === 'string' ? said(text) : text;
  // The header decides between the two texts and nothing else, so the caller's error code and
  // status stay the same in both languages.
  return prefersMarathi(acceptLanguage) ? both.mr : both.en;
}
