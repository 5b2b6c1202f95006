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
import {
  fieldsInSection,
  profileSections,
  type EditorSpec,
  type ProfileField,
  type ProfileSection,
} from '../../models/profile_fields';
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
  buildRevision,
  dateOfBirthLimits,
  dropdownChoices,
  incomeChoices,
  initialValues,
  maxPhotoBytes,
  namedByLabel,
  optionLists,
  photoLimit,
  photoTooLargeMessage,
  rangeScales,
  submitStop,
  textFieldOf,
  type EditProfileValues,
  type TextKey,
} from './edit_profile_form';
import { ProfilePhotoCard } from './profile_photo_card';

const savedMessage = 'Profile and photos updated.';
const unreadablePhotoMessage = 'This photo could not be opened. Choose a JPEG, PNG or WebP photo.';
const pickOptions = { maxWidth: 1080, maxHeight: 1620, quality: 0.82 } as const;

const sections = Object.keys(profileSections) as ProfileSection[];

function labelOf(field: ProfileField, editor: EditorSpec, label = editor.label ?? field.label ?? ''): string {
  const marked = editor.marked === true || ('required' in editor && editor.required === true);
  return marked ? `${label} *` : label;
}

/** The control that edits one field of the table, or nothing for a field kept as it is. */
function FieldRow({
  control,
  field,
  connected,
  limits,
}: {
  control: FormControl;
  field: ProfileField;
  connected: boolean;
  limits: { first: Date; last: Date };
}) {
  const editor = field.editor!;
  const name = field.key as TextKey;
  const label = labelOf(field, editor);
  switch (editor.control) {
    case 'text':
      return (
        <FormTextField
          control={control}
          name={name}
          label={label}
          required={editor.required}
          lines={editor.lines}
          autoComplete={editor.autoComplete}
        />
      );
    case 'phone':
      return <FormTextField control={control} name={name} label={label} phone />;
    case 'ownMobile':
      return (
        <FormTextField
          control={control}
          name={name}
          label={connected ? labelOf(field, editor, editor.connectedLabel) : label}
          required
          phone
          ownMobile
          readOnly={connected}
        />
      );
    case 'date':
      return <DateOfBirthField control={control} label={label} limits={limits} />;
    case 'birthTime':
      return <BirthTimeDropdowns control={control} label={label} />;
    case 'dropdown':
      return (
        <FormDropdown
          control={control}
          name={name}
          label={label}
          choices={dropdownChoices[editor.choices]}
          required={editor.required}
        />
      );
    case 'option':
    case 'income': {
      const optionName = `${editor.name}Option` as keyof EditProfileValues;
      const required = editor.control === 'option' && editor.required === true;
      return (
        <>
          <FormDropdown
            control={control}
            name={optionName as TextKey}
            label={label}
            choices={editor.control === 'option' ? optionLists[editor.options].choices : incomeChoices}
            required={required}
          />
          <OtherTextField
            control={control}
            optionName={optionName}
            name={`${editor.name}Other` as TextKey}
            label={required ? `${editor.otherLabel} *` : editor.otherLabel}
            required={required}
          />
        </>
      );
    }
    case 'range': {
      const scale = rangeScales[editor.scale];
      return (
        <RangePreference
          control={control}
          name={editor.name as 'expectedAgeRange' | 'expectedHeightRange'}
          title={label}
          scale={scale.scale}
          valueText={scale.valueText}
          labelOf={scale.labelOf}
          thumbNames={editor.thumbs}
        />
      );
    }
    case 'kept':
      return null;
  }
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
        {sections.map((section) => (
          <FormSection key={section} title={profileSections[section].toUpperCase()}>
            {fieldsInSection(section, (field) => field.editor).map((field) => (
              <FieldRow
                key={field.key}
                control={control}
                field={field}
                connected={connected}
                limits={limits}
              />
            ))}
          </FormSection>
        ))}
      </Box>
    </PageScaffold>
  );
}
