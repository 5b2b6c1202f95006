import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { runInBackground } from '../../core/background_work';
import { imagePicker, UnreadableImageError, type PickedImage } from '../../core/image_picker';
import { useNavigator, useRoute } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches } from '../../models/match_filters';
import { BusyButton } from '../../widgets/busy_button';
import { PageScaffold } from '../../widgets/page_scaffold';
import { DateOfBirthField } from './date_of_birth_field';
import {
  BirthTimeDropdowns,
  FormDropdown,
  FormSection,
  FormTextField,
  OtherTextField,
  RangePreference,
  type FormControl,
} from './edit_profile_fields';
import {
  ageRangeText,
  ageScale,
  buildRevision,
  dateOfBirthLimits,
  dietChoices,
  educationChoices,
  expectedMaritalStatusChoices,
  habitChoices,
  heightChoices,
  heightRangeText,
  heightScale,
  incomeChoices,
  initialValues,
  maritalStatusChoices,
  maxPhotoBytes,
  namedByLabel,
  occupationChoices,
  photoLimit,
  sexChoices,
  submitStop,
  textFieldOf,
  type EditProfileValues,
  type TextKey,
} from './edit_profile_form';
import { ProfilePhotoCard } from './profile_photo_card';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

const pickOptions = { maxWidth: 1080, maxHeight: 1620, quality: 0.82 } as const;

type PlainRow = readonly [name: TextKey, label: string, lines?: number];

function plainFields(control: FormControl, rows: readonly PlainRow[]) {
  return rows.map(([name, label, lines]) => (
    <FormTextField key={name} control={control} name={name} label={label} lines={lines} />
  ));
}

function phoneField(control: FormControl, name: TextKey, label: string) {
  return <FormTextField control={control} name={name} label={label} phone autoComplete="off" />;
}

/**
 * The member's own profile: every field in three sections below the photos. Saving sends the
 * whole profile as a revision, then uploads the photos picked here, one at a time.
 */
export function EditProfilePage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  useRepository(repository);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const connected = repository.apiClient !== null;
  const [defaults] = useState(() => initialValues(repository.pendingRevision ?? repository.currentUser));
  const [limits] = useState(() => dateOfBirthLimits(new Date()));
  const { control, handleSubmit, setError } = useForm<EditProfileValues>({
    defaultValues: defaults,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [newPhotos, setNewPhotos] = useState<readonly PickedImage[]>([]);
  // A save and a photo deletion exclude each other: one runs at a time, both behind this flag.
  const work = useAction((task: () => Promise<void>) => task(), { otherFailure: String });
  const saving = work.isPending;
  const storedPhotos = repository.currentUser.photoUrls;

  const save = (values: EditProfileValues) => {
    const stop = submitStop(values);
    if (stop !== null) {
      navigator.showSnackBar(stop);
      return;
    }
    const revision = buildRevision(repository.currentUser, values);
    const photos = newPhotos;
    // Going back does not stop the save; it only keeps the page from showing anything.
    void work.run(async () => {
      try {
        await repository.submitProfileRevision(revision);
      } catch (error) {
        throw mounted() ? markRefusedField(error, values) : error;
      }
      for (const photo of photos) {
        const bytes = new Uint8Array(await photo.blob.arrayBuffer());
        await repository.uploadProfilePhoto(bytes, photo.name.slice(photo.name.lastIndexOf('/') + 1));
        // A retry after a later failure must not send this photo again.
        if (mounted()) setNewPhotos((list) => list.filter((entry) => entry !== photo));
      }
      if (!mounted()) return;
      route.close();
      navigator.showSnackBar(m.editor_saved());
    });
  };

  // A field the service refuses is marked and focused, and named as its label names it.
  const form = useRef<HTMLFormElement>(null);
  const markRefusedField = (error: unknown, values: EditProfileValues): unknown => {
    if (!(error instanceof ApiException) || error.field === '') return error;
    const key = textFieldOf(error.field, values);
    const input = key && form.current?.querySelector<HTMLInputElement>(`[name="${key}"]`);
    if (!key || !input) return error;
    input.focus();
    const label = input.labels?.[0]?.textContent ?? '';
    const message = label === '' ? error.message : namedByLabel(error.message, error.field, label);
    setError(key, { type: 'server', message });
    return new ApiException(error.error, message, error.statusCode, error.field);
  };

  const pickPhoto = async () => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage(pickOptions);
    } catch (error) {
      if (!(error instanceof UnreadableImageError)) throw error;
      if (mounted()) navigator.showSnackBar(m.editor_unreadable_photo());
      return;
    }
    if (picked === null || !mounted()) return;
    if (picked.blob.size > maxPhotoBytes) {
      navigator.showSnackBar(m.editor_photo_too_large());
      return;
    }
    const photo = picked;
    // Two picks may overlap; the second one past the limit is dropped.
    setNewPhotos((list) =>
      repository.currentUser.photoUrls.length + list.length < photoLimit ? [...list, photo] : list,
    );
  };

  return (
    <PageScaffold
      title={m.edit_profile()}
      bottomBar={
        <BusyButton
          variant="contained"
          label={m.editor_save()}
          busy={saving}
          onClick={() => void handleSubmit(save)()}
        />
      }
    >
      <Box
        ref={form}
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 2,
          pb: 3,
          maxWidth: 640,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ProfilePhotoCard
          photoUrls={storedPhotos}
          imageHeaders={repository.imageHeaders}
          newPhotos={newPhotos}
          busy={saving}
          onAdd={() => runInBackground(pickPhoto())}
          onDeleteStored={(url) => void work.run(() => repository.deleteProfilePhoto(url))}
          onRemoveNew={(photo) => setNewPhotos((list) => list.filter((entry) => entry !== photo))}
        />
        <FormSection title={m.detail_section_profile().toUpperCase()}>
          <FormTextField
            control={control}
            name="firstName"
            label={m.register_first_name()}
            required
            autoComplete="given-name"
          />
          <FormTextField
            control={control}
            name="lastName"
            label={m.register_last_name()}
            required
            autoComplete="family-name"
          />
          <FormTextField
            control={control}
            name="phone"
            label={connected ? m.editor_verified_mobile() : m.register_mobile()}
            required
            phone
            ownMobile
            readOnly={connected}
          />
          <DateOfBirthField control={control} limits={limits} />
          <BirthTimeDropdowns control={control} />
          {plainFields(control, [['birthPlace', m.field_birthPlace()]])}
          <FormDropdown control={control} name="sex" label={m.editor_sex()} choices={sexChoices} />
          <FormTextField control={control} name="city" label={m.editor_city()} required />
          <FormDropdown
            control={control}
            name="height"
            label={m.editor_height()}
            choices={heightChoices}
            required
          />
          <FormTextField control={control} name="caste" label={m.editor_caste()} required />
          <FormDropdown
            control={control}
            name="educationOption"
            label={m.editor_education()}
            choices={educationChoices}
            required
          />
          <OtherTextField
            control={control}
            optionName="educationOption"
            name="educationOther"
            label={m.editor_education_other()}
            required
          />
          <FormDropdown
            control={control}
            name="occupationOption"
            label={m.editor_occupation()}
            choices={occupationChoices}
            required
          />
          <OtherTextField
            control={control}
            optionName="occupationOption"
            name="occupationOther"
            label={m.editor_occupation_other()}
            required
          />
          <FormDropdown
            control={control}
            name="incomeOption"
            label={m.field_annualIncome()}
            choices={incomeChoices}
          />
          <OtherTextField
            control={control}
            optionName="incomeOption"
            name="incomeOther"
            label={m.editor_income_other()}
          />
          {plainFields(control, [
            ['bloodGroup', m.editor_blood_group()],
            ['weight', m.editor_weight()],
            ['spectacles', m.editor_spectacles()],
            ['lenses', m.editor_lenses()],
            ['complexion', m.field_complexion()],
            ['gotraDevak', m.field_gotraDevak()],
            ['mangal', m.field_mangal()],
          ])}
          <FormDropdown control={control} name="diet" label={m.field_diet()} choices={dietChoices} />
          <FormDropdown
            control={control}
            name="maritalStatus"
            label={m.editor_marital_status()}
            choices={maritalStatusChoices}
            required
          />
          <FormDropdown control={control} name="smoking" label={m.field_smoking()} choices={habitChoices} />
          <FormDropdown control={control} name="drinking" label={m.field_drinking()} choices={habitChoices} />
          {plainFields(control, [
            ['hobbies', m.field_hobbies(), 2],
            ['horoscopeDetails', m.field_horoscopeDetails(), 2],
          ])}
        </FormSection>
        <FormSection title={m.detail_section_family().toUpperCase()}>
          {plainFields(control, [['father', m.field_father()]])}
          {phoneField(control, 'fatherPhone', m.editor_father_phone())}
          {plainFields(control, [
            ['fatherOccupation', m.field_fatherOccupation()],
            ['mother', m.field_mother()],
          ])}
          {phoneField(control, 'motherPhone', m.editor_mother_phone())}
          {plainFields(control, [['motherOccupation', m.field_motherOccupation()]])}
          {phoneField(control, 'familyPhone', m.editor_family_phone())}
          {plainFields(control, [
            ['brothers', m.editor_brothers()],
            ['sisters', m.editor_sisters()],
            ['mama', m.field_mama()],
            ['relatives', m.field_relatives(), 2],
            ['parentsResidingIn', m.field_parentsResidingIn()],
            ['nativePlace', m.field_nativePlace()],
            ['familyWealth', m.field_familyWealth(), 2],
          ])}
        </FormSection>
        <FormSection title={m.detail_section_expectation().toUpperCase()}>
          <RangePreference
            control={control}
            name="expectedAgeRange"
            title={m.editor_expected_age()}
            scale={ageScale}
            valueText={ageRangeText}
            labelOf={(value) => String(Math.round(value))}
            thumbNames={[m.editor_lowest_age(), m.editor_highest_age()]}
          />
          <RangePreference
            control={control}
            name="expectedHeightRange"
            title={m.editor_expected_height()}
            scale={heightScale}
            valueText={heightRangeText}
            labelOf={(value) => formatHeightInches(Math.round(value))}
            thumbNames={[m.editor_lowest_height(), m.editor_highest_height()]}
          />
          {plainFields(control, [
            ['expectedEducation', m.field_expectedEducation(), 2],
            ['expectedOccupation', m.field_expectedOccupation(), 4],
          ])}
          <FormDropdown
            control={control}
            name="expectedIncomeOption"
            label={m.field_expectedAnnualIncome()}
            choices={incomeChoices}
          />
          <OtherTextField
            control={control}
            optionName="expectedIncomeOption"
            name="expectedIncomeOther"
            label={m.editor_expected_income_other()}
          />
          {plainFields(control, [['expectedCaste', m.field_expectedCaste()]])}
          <FormDropdown
            control={control}
            name="expectedMaritalStatus"
            label={m.field_expectedMaritalStatus()}
            choices={expectedMaritalStatusChoices}
          />
          {plainFields(control, [
            ['expectedMangal', m.field_expectedMangal()],
            ['preferredCities', m.editor_preferred_cities(), 2],
          ])}
        </FormSection>
      </Box>
    </PageScaffold>
  );
}
