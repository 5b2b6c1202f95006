import PublicIcon from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent, useId } from 'react';
import { supportEmail } from '../../core/build_settings';
import { ExternalUrlLauncher } from '../../core/external_url_launcher';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { runInBackground } from '../../core/background_work';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { LanguageControl, languageNames } from '../../widgets/language_control';

export function englishRules(email: string): string[] {
  return [
    'Use Mirelvo only for genuine matrimonial purposes, not dating, casual chatting, advertising, or data collection.',
    'Provide truthful, current profile details and clear recent photos.',
    'Verify identity, education, employment, family details, and marital status independently before deciding.',
    'Never send money or share OTPs, passwords, banking information, or identity documents with another member.',
    'Keep revealed contacts and photos private. Do not copy, publish, sell, forward, or misuse them.',
    'An Interest or high expectation score is guidance only; it does not guarantee a response, acceptance, or marriage.',
    'Report suspicious or abusive behavior. False information, harassment, or misuse can lead to account removal.',
    `For feedback, grievances, or to report unusual activity, email ${email}.`,
  ];
}

export function marathiRules(email: string): string[] {
  return [
    'ही सेवा फक्त विवाहविषयक हेतूसाठी वापरा. डेटिंग, अनावश्यक चॅटिंग, जाहिरात किंवा माहिती गोळा करण्यासाठी वापरू नका.',
    'प्रोफाइलमधील माहिती खरी व अद्ययावत ठेवा आणि अलीकडील स्पष्ट फोटो अपलोड करा.',
    'निर्णय घेण्यापूर्वी ओळख, शिक्षण, नोकरी/व्यवसाय, कुटुंब व वैवाहिक स्थितीची स्वतंत्र पडताळणी करा.',
    'कोणालाही पैसे, OTP, पासवर्ड, बँक माहिती किंवा ओळखपत्र पाठवू नका.',
    'रिव्हील केलेले संपर्क व फोटो गोपनीय ठेवा. ते कॉपी, प्रसिद्ध, विक्री किंवा गैरवापर करू नका.',
    'Interest किंवा अपेक्षा-जुळणी टक्केवारी ही फक्त मदत आहे; उत्तर, स्वीकार किंवा विवाहाची हमी नाही.',
    'संशयास्पद किंवा त्रासदायक वर्तन कळवा. खोटी माहिती किंवा गैरवापरासाठी खाते बंद केले जाऊ शकते.',
    `अभिप्राय, तक्रारी किंवा कोणतीही असामान्य हालचाल कळवण्यासाठी ${email} वर ईमेल करा.`,
  ];
}

function openSupportMail(): void {
  runInBackground(ExternalUrlLauncher.open(`mailto:${supportEmail}`));
}

/**
 * The help tab: the language choice, the online-only notice and the rules in English and Marathi.
 * The rules are shown in both languages whatever the app's language, each card in its own `lang`.
 */
export function HelpPage() {
  useLanguage();
  return (
    <TabScaffold title={m.help_title()}>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, flexShrink: 0 }}>
        <LanguageControl />
        <Card sx={{ p: 2.5, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <PublicIcon color="primary" />
          <Box>
            <Typography variant="titleLarge" sx={{ mb: 0.5 }}>
              {m.help_online_title()}
            </Typography>
            <Typography variant="bodyMedium">{m.help_online_text()}</Typography>
          </Box>
        </Card>
        <RuleCard title={languageNames.en} lang="en" rules={shownEnglishRules} />
        <RuleCard title={languageNames.mr} lang="mr" rules={shownMarathiRules} />
      </Box>
      <Box sx={{ height: 110, flexShrink: 0 }} />
    </TabScaffold>
  );
}

// The same lists every time, so the cards, which read the same in either language, are not
// drawn again when the language changes.
const shownEnglishRules = englishRules(supportEmail);
const shownMarathiRules = marathiRules(supportEmail);

const RuleCard = memo(function RuleCard({
  title,
  rules,
  lang,
}: {
  title: string;
  rules: readonly string[];
  /** The card's own language, which screen readers follow whatever the page's is. */
  lang: string;
}) {
  const headingId = useId();
  return (
    <Card component="section" lang={lang} aria-labelledby={headingId} sx={{ p: 2.5 }}>
      <Typography id={headingId} variant="titleLarge" component="h2" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {rules.map((rule, index) => (
          <RuleRow key={index} number={index + 1} text={rule} />
        ))}
      </Box>
    </Card>
  );
});

function RuleRow({ number, text }: { number: number; text: string }) {
  // An empty address would be "contained" in every rule.
  const isLink = supportEmail !== '' && text.includes(supportEmail);
  const content = (
    <>
      <Typography component="span" variant="bodyMedium" sx={{ width: 26, flexShrink: 0, color: 'inherit' }}>
        {number}.
      </Typography>
      <Typography component="span" variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
        {isLink ? (
          <Box component="span" sx={{ textDecorationLine: 'underline' }}>
            {text}
          </Box>
        ) : (
          text
        )}
      </Typography>
    </>
  );
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start' }}>
      {isLink ? (
        // The whole rule is the link, so a tap anywhere on it opens the mail app.
        <Box
          component="a"
          href={`mailto:${supportEmail}`}
          onClick={(event: MouseEvent) => {
            event.preventDefault();
            openSupportMail();
          }}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'flex-start',
            minHeight: 48,
            color: 'primary.main',
            textDecoration: 'none',
            cursor: 'pointer',
            borderRadius: 1,
            '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
          }}
        >
          {content}
        </Box>
      ) : (
        content
      )}
    </Box>
  );
}
