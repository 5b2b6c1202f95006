// The one-page biodata, laid out once for the preview, the picture and the printout.
import { forwardRef } from 'react';
import { AppTheme } from '../../core/app_theme';
import { color, radius } from '../../core/design_tokens';
import { classRules, globalRules } from '../../core/style_rules';
// Small enough to travel inside the code, so the drawing has it without a request.
import logo from '../../assets/branding/mirelvo-logo-w96.png';
import { m } from '../../i18n/messages';
import type { Biodata } from './biodata';

const { type } = AppTheme;
const colors = color;

const classes = classRules('biodata', {
  sheet: {
    boxSizing: 'border-box',
    width: '100%',
    padding: 20,
    backgroundColor: colors.white,
    color: colors.body,
    border: `1px solid ${colors.cardBorder}`,
    borderRadius: radius.control,
    overflowWrap: 'anywhere',
  },
  brand: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 12,
    marginBottom: 16,
    borderBottom: `2px solid ${colors.secondary}`,
    ...type.labelLarge,
    color: colors.primary,
    fontWeight: 800,
  },
  logo: { width: 28, height: 28, borderRadius: radius.track },
  hero: { display: 'flex', gap: 16, alignItems: 'center', marginBottom: 16 },
  photo: {
    flex: '0 0 38%',
    minWidth: 0,
    width: '38%',
    aspectRatio: '4 / 5',
    objectFit: 'cover',
    borderRadius: radius.control,
    backgroundColor: colors.panelFill,
  },
  name: { ...type.titleLarge, margin: 0, fontWeight: 800, color: colors.heading },
  code: { ...type.bodyMedium, margin: '4px 0 0', color: colors.inputLabel },
  section: { marginTop: 12, breakInside: 'avoid' },
  heading: {
    ...type.labelLarge,
    margin: '0 0 4px',
    fontWeight: 800,
    letterSpacing: '0.6px',
    color: colors.primary,
    textTransform: 'uppercase',
  },
  rows: { margin: 0 },
  row: {
    display: 'grid',
    gridTemplateColumns: 'minmax(6rem, 38%) 1fr',
    columnGap: 12,
    padding: '4px 0',
    borderTop: `1px solid ${colors.cardBorder}`,
  },
  label: { ...type.bodySmall, color: colors.inputLabel },
  value: { ...type.bodyMedium, margin: 0, whiteSpace: 'pre-line' },
});

// Printing shows a copy of the sheet alone, at the top of the document, so that no scrolling
// page around it cuts it off.
const printRoot = 'biodata-print-root';
globalRules('biodata-print', {
  [`.${printRoot}`]: { display: 'none' },
  '@media print': {
    'html, body': { backgroundColor: colors.white },
    [`body > :not(.${printRoot})`]: { display: 'none' },
    [`.${printRoot}`]: { display: 'block' },
    [`.${printRoot} > article`]: { border: 'none' },
  },
});

/** Prints `sheet` as the only thing on the page. */
export function printSheet(sheet: HTMLElement): void {
  // A copy left by a print whose end was never reported must not print twice.
  for (const earlier of document.querySelectorAll(`.${printRoot}`)) earlier.remove();
  const root = document.createElement('div');
  root.className = printRoot;
  root.append(sheet.cloneNode(true));
  document.body.append(root);
  // Some browsers print after `print()` has returned; the copy goes once printing is over.
  window.addEventListener('afterprint', () => root.remove(), { once: true });
  window.print();
}

export interface BiodataSheetProps {
  readonly biodata: Biodata;
  /** The first photo, ready to draw (a blob address from the session's pictures), or empty. */
  readonly photoSrc: string;
}

/** The biodata as one labelled document; its text is the picture's text alternative too. */
export const BiodataSheet = forwardRef<HTMLElement, BiodataSheetProps>(function BiodataSheet(
  { biodata, photoSrc },
  ref,
) {
  return (
    <article ref={ref} className={classes.sheet} aria-label={m.biodata_sheet_label({ name: biodata.name })}>
      <div className={classes.brand}>
        <img className={classes.logo} src={logo} alt="" />
        <span>Mirelvo</span>
      </div>
      <div className={classes.hero}>
        {photoSrc !== '' && <img className={classes.photo} src={photoSrc} alt="" />}
        <div>
          <h2 className={classes.name}>{biodata.name}</h2>
          <p className={classes.code}>{biodata.profileCode}</p>
        </div>
      </div>
      {biodata.sections.map((section) => (
        <section key={section.title} className={classes.section} aria-label={section.title}>
          <h3 className={classes.heading}>{section.title}</h3>
          <dl className={classes.rows}>
            {section.rows.map(([label, value]) => (
              <div key={label} className={classes.row}>
                <dt className={classes.label}>{label}</dt>
                <dd className={classes.value}>{value}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </article>
  );
});
