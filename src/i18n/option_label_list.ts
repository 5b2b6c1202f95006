import { m } from './messages';
import { provideOptionLabels } from './option_labels';

export { optionLabel } from './option_labels';

// The listed choices' stored values (the taxonomy's English words), each with its label. Kept off
// the first screen: whatever shows a listed choice imports this module (the filter chips, the
// filter sheet, dropdowns), and until then a value reads as itself.
provideOptionLabels({
  '10th / 12th': m.option_education_school,
  Diploma: m.option_education_diploma,
  Graduate: m.option_education_graduate,
  'Post Graduate': m.option_education_post_graduate,
  Doctorate: m.option_education_doctorate,
  'Professional Degree': m.option_education_professional,
  Other: m.option_other,
  'IT / Software': m.option_occupation_it,
  'Business / Entrepreneur': m.option_occupation_business,
  'Banking / Finance': m.option_occupation_banking,
  'Healthcare / Medical': m.option_occupation_healthcare,
  'Government / Defence': m.option_occupation_government,
  Engineering: m.option_occupation_engineering,
  'Education / Teaching': m.option_occupation_education,
  Legal: m.option_occupation_legal,
  Agriculture: m.option_occupation_agriculture,
  Vegetarian: m.option_diet_vegetarian,
  'Non-Vegetarian': m.option_diet_non_vegetarian,
  Eggetarian: m.option_diet_eggetarian,
  Vegan: m.option_diet_vegan,
  'Never Married': m.option_marital_never_married,
  Divorced: m.option_marital_divorced,
  Widowed: m.option_marital_widowed,
  'Awaiting Divorce': m.option_marital_awaiting_divorce,
  Never: m.option_habit_never,
  Occasionally: m.option_habit_occasionally,
  Regular: m.option_habit_regular,
  Mumbai: m.option_place_mumbai,
  Pune: m.option_place_pune,
  Satara: m.option_place_satara,
});
