import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { runInBackground } from '../../core/background_work';
import { imagePicker, UnreadableImageError, type PickedImage } from '../../core/image_picker';
import { useNavigator, useRouteClose } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useBuildSteps } from '../../core/use_build_steps';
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
  rangeScales,
  submitStop,
  textFieldOf,
  type EditProfileValues,
  type TextKey,
} from './edit_profile_form';
import { ProfilePhotoCard } from './profile_photo_card';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { fieldText } from '../../i18n/profile_field_texts';

const pickOptions = { maxWidth: 1080, maxHeight: 1620, quality: 0.82 } as const;

const sections = Object.keys(profileSections) as ProfileSection[];
let fieldCount = 0;
// Each section's fields, and how many fields come before them.
const sectionFields = sections.map((section) => {
  const fields = fieldsInSection(section, (field) => field.editor);
  const start = fieldCount;
  fieldCount += fields.length;
  return { section, fields, start };
});
// The first fields below the photos come with the first frame, the rest a few at a time: at a slow
// phone's pace a handful of fields is a frame's work.
const fieldSteps = { first: 1, step: 3 } as const;

// The table's texts in the current language, each under the field's key and its role.
function labelOf(field: ProfileField, editor: EditorSpec, label = ownLabel(field, editor)): string {
  const marked = editor.marked === true || ('required' in editor && editor.required === true);
  return marked ? `${label} *` : label;
}

function ownLabel(field: ProfileField, editor: EditorSpec): string {
  return editor.label === undefined
    ? fieldText(field.key, field.label ?? '')
    : fieldText(`${field.key}_editor`, editor.label);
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
  useLanguage();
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
          label={
            connected
              ? labelOf(field, editor, fieldText(`${field.key}_connected`, editor.connectedLabel))
              : label
          }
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
      const otherLabel = fieldText(`${field.key}_other`, editor.otherLabel);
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
            label={required ? `${otherLabel} *` : otherLabel}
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
          thumbNames={[
            fieldText(`${field.key}_lowest`, editor.thumbs[0]),
            fieldText(`${field.key}_highest`, editor.thumbs[1]),
          ]}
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
  useLanguage();
  useRepository(repository);
  const navigator = useNavigator();
  const close = useRouteClose();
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

  const steps = useBuildSteps(fieldCount, fieldSteps);
  // A save checks every field, so one asked for while they are still being built waits for them.
  const submit = () => void handleSubmit(save)();
  const askToSave = () => (steps.complete ? submit() : steps.finish(submit));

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
      close();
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

  // Each pick is taken in after the one before it, even when a smaller photo is scaled down sooner.
  const lastPick = useRef<Promise<void>>(Promise.resolve());
  const pickPhoto = async () => {
    const earlier = lastPick.current;
    let taken = () => {};
    lastPick.current = new Promise<void>((resolve) => (taken = resolve));
    try {
      await takePhoto(imagePicker.pickImage(pickOptions), earlier);
    } finally {
      taken();
    }
  };
  const takePhoto = async (picking: Promise<PickedImage | null>, earlier: Promise<void>) => {
    let picked: PickedImage | null;
    try {
      picked = await picking;
    } catch (error) {
      if (!(error instanceof UnreadableImageError)) throw error;
      if (mounted()) navigator.showSnackBar(m.editor_unreadable_photo());
      return;
    }
    await earlier;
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
      bottomBar={<BusyButton variant="contained" label={m.editor_save()} busy={saving} onClick={askToSave} />}
    >
      <Box
        ref={form}
        component="form"
        noValidate
        aria-busy={!steps.complete || undefined}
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
        {sectionFields.map(({ section, fields, start }) => {
          const shown = fields.slice(0, Math.max(0, steps.built - start));
          return (
            shown.length > 0 && (
              <FormSection
                key={section}
                title={fieldText(`section_${section}`, profileSections[section]).toUpperCase()}
              >
                {shown.map((field) => (
                  <FieldRow
                    key={field.key}
                    control={control}
                    field={field}
                    connected={connected}
                    limits={limits}
                  />
                ))}
              </FormSection>
            )
          );
        })}
      </Box>
    </PageScaffold>
  );
}
