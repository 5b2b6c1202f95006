// The service's own refusal texts in Marathi, for clients that ask for it with Accept-Language.
// Keyed by the English text, so a refusal that is not listed here (or a new one) goes out in
// English, as it always has; a client that sends no header gets English.

const marathi: Readonly<Record<string, string>> = {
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
  'Send the photo as a multipart form.': 'फोटो multipart फॉर्म म्हणून पाठवा.',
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
  'Send one photo in the form field "photo".': 'फॉर्मच्या "photo" या जागेत एक फोटो पाठवा.',
  'No account uses this mobile number. Create an account instead.':
    'या मोबाइल नंबरचे कोणतेही खाते नाही. त्याऐवजी नवीन खाते उघडा.',
  'Online payment is not available on this service yet. Please try again later.':
    'या सेवेवर ऑनलाइन पैसे भरण्याची सोय अजून नाही. कृपया नंतर पुन्हा प्रयत्न करा.',
  'Send the request body as JSON.': 'विनंतीचा मजकूर JSON स्वरूपात पाठवा.',
  'The address of the request is not valid.': 'विनंतीचा पत्ता योग्य नाही.',
};

/** Whether an Accept-Language header ranks Marathi above English. */
export function prefersMarathi(header: string | undefined): boolean {
  if (!header) return false;
  let mr = 0;
  let en = 0;
  for (const part of header.split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight >= 0 && weight <= 1)) continue;
    const base = tag.trim().split('-')[0];
    if (base === 'mr') mr = Math.max(mr, weight);
    else if (base === 'en') en = Math.max(en, weight);
  }
  return mr > en;
}

/** The refusal text for a client that sent `acceptLanguage`: Marathi where it is listed. */
export function messageFor(message: string, acceptLanguage: string | undefined): string {
  return prefersMarathi(acceptLanguage) ? (marathi[message] ?? message) : message;
}
