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
  photoTooLargeMessage,
  sexChoices,
  submitStop,
  textFieldOf,
  type EditProfileValues,
  type TextKey,
} from './edit_profile_form';
import { ProfilePhotoCard } from './profile_photo_card';

const savedMessage = 'Profile and photos updated.';
const unreadablePhotoMessage = 'This photo could not be opened. Choose a JPEG, PNG or WebP photo.';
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
      navigator.showSnackBar(savedMessage);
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
      if (mounted()) navigator.showSnackBar(unreadablePhotoMessage);
      return;
    }
    if (picked === null || !mounted()) return;
    if (picked.blob.size > maxPhotoBytes) {
      navigator.showSnackBar(photoTooLargeMessage);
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
      title="Edit profile"
      bottomBar={
        <BusyButton
          variant="contained"
          label="Save profile"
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
        <FormSection title="PROFILE DETAILS">
          <FormTextField
            control={control}
            name="firstName"
            label="First name *"
            required
            autoComplete="given-name"
          />
          <FormTextField
            control={control}
            name="lastName"
            label="Last name *"
            required
            autoComplete="family-name"
          />
          <FormTextField
            control={control}
            name="phone"
            label={connected ? 'Verified mobile number *' : 'Mobile number *'}
            required
            phone
            ownMobile
            readOnly={connected}
          />
          <DateOfBirthField control={control} limits={limits} />
          <BirthTimeDropdowns control={control} />
          {plainFields(control, [['birthPlace', 'Birth place']])}
          <FormDropdown control={control} name="sex" label="Sex *" choices={sexChoices} />
          <FormTextField control={control} name="city" label="Current city *" required />
          <FormDropdown control={control} name="height" label="Height *" choices={heightChoices} required />
          <FormTextField control={control} name="caste" label="Caste *" required />
          <FormDropdown
            control={control}
            name="educationOption"
            label="Education *"
            choices={educationChoices}
            required
          />
          <OtherTextField
            control={control}
            optionName="educationOption"
            name="educationOther"
            label="Enter education *"
            required
          />
          <FormDropdown
            control={control}
            name="occupationOption"
            label="Occupation *"
            choices={occupationChoices}
            required
          />
          <OtherTextField
            control={control}
            optionName="occupationOption"
            name="occupationOther"
            label="Enter occupation *"
            required
          />
          <FormDropdown control={control} name="incomeOption" label="Annual income" choices={incomeChoices} />
          <OtherTextField
            control={control}
            optionName="incomeOption"
            name="incomeOther"
            label="Enter annual income"
          />
          {plainFields(control, [
            ['bloodGroup', 'Blood group'],
            ['weight', 'Weight'],
            ['spectacles', 'Spectacles'],
            ['lenses', 'Contact lenses'],
            ['complexion', 'Complexion'],
            ['gotraDevak', 'Gotra & Devak'],
            ['mangal', 'Mangal'],
          ])}
          <FormDropdown control={control} name="diet" label="Diet" choices={dietChoices} />
          <FormDropdown
            control={control}
            name="maritalStatus"
            label="Marital status *"
            choices={maritalStatusChoices}
            required
          />
          <FormDropdown control={control} name="smoking" label="Smoking" choices={habitChoices} />
          <FormDropdown control={control} name="drinking" label="Drinking" choices={habitChoices} />
          {plainFields(control, [
            ['hobbies', 'Hobbies', 2],
            ['horoscopeDetails', 'Horoscope details', 2],
          ])}
        </FormSection>
        <FormSection title="FAMILY BACKGROUND">
          {plainFields(control, [['father', 'Father']])}
          {phoneField(control, 'fatherPhone', 'Father mobile number')}
          {plainFields(control, [
            ['fatherOccupation', 'Father occupation'],
            ['mother', 'Mother'],
          ])}
          {phoneField(control, 'motherPhone', 'Mother mobile number')}
          {plainFields(control, [['motherOccupation', 'Mother occupation']])}
          {phoneField(control, 'familyPhone', 'Alternate family mobile number')}
          {plainFields(control, [
            ['brothers', 'Brothers'],
            ['sisters', 'Sisters'],
            ['mama', 'Mama'],
            ['relatives', 'Relatives', 2],
            ['parentsResidingIn', 'Parents residing in'],
            ['nativePlace', 'Native place'],
            ['familyWealth', 'Family wealth', 2],
          ])}
        </FormSection>
        <FormSection title="EXPECTATION">
          <RangePreference
            control={control}
            name="expectedAgeRange"
            title="Expected age"
            scale={ageScale}
            valueText={ageRangeText}
            labelOf={(value) => String(Math.round(value))}
            thumbNames={['Lowest expected age', 'Highest expected age']}
          />
          <RangePreference
            control={control}
            name="expectedHeightRange"
            title="Expected height"
            scale={heightScale}
            valueText={heightRangeText}
            labelOf={(value) => formatHeightInches(Math.round(value))}
            thumbNames={['Lowest expected height', 'Highest expected height']}
          />
          {plainFields(control, [
            ['expectedEducation', 'Education', 2],
            ['expectedOccupation', 'Occupation', 4],
          ])}
          <FormDropdown
            control={control}
            name="expectedIncomeOption"
            label="Expected annual income"
            choices={incomeChoices}
          />
          <OtherTextField
            control={control}
            optionName="expectedIncomeOption"
            name="expectedIncomeOther"
            label="Enter expected annual income"
          />
          {plainFields(control, [['expectedCaste', 'Expected caste']])}
          <FormDropdown
            control={control}
            name="expectedMaritalStatus"
            label="Marital status"
            choices={expectedMaritalStatusChoices}
          />
          {plainFields(control, [
            ['expectedMangal', 'Mangal'],
            ['preferredCities', 'Preferred cities', 2],
          ])}
        </FormSection>
      </Box>
    </PageScaffold>
  );
}
