import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { AppTheme } from '../../core/app_theme';
import type { PickedImage } from '../../core/image_picker';
import type { ImageHeaders } from '../../widgets/network_image';
import { NetworkImage } from '../../widgets/network_image';
import { photoUrlForSlot } from '../../widgets/photo_url';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { sectionTitleSx } from './edit_profile_fields';
import { photoLimit } from './edit_profile_form';
import { radius, tint } from '../../core/design_tokens';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

// Picked photos have no identity of their own; React keys come from the objects.
const photoKeys = new WeakMap<PickedImage, number>();
let nextPhotoKey = 1;
function keyOf(photo: PickedImage): number {
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = nextPhotoKey++;
    photoKeys.set(photo, key);
  }
  return key;
}

const tileWidth = 112;
const stripHeight = 132;
const tileRadius = `${radius.tile}px`;

export interface ProfilePhotoCardProps {
  /** The member's stored photos, as the record lists them now. */
  readonly photoUrls: readonly string[];
  readonly imageHeaders: ImageHeaders;
  /** Photos picked on the page and not sent yet, in the order picked. */
  readonly newPhotos: readonly PickedImage[];
  /** While set, no photo action does anything. */
  readonly busy: boolean;
  readonly onAdd: () => void;
  readonly onDeleteStored: (url: string) => void;
  readonly onRemoveNew: (photo: PickedImage) => void;
}

/** The editor's first card: the stored and the newly picked photos, and room for more. */
export function ProfilePhotoCard({
  photoUrls,
  imageHeaders,
  newPhotos,
  busy,
  onAdd,
  onDeleteStored,
  onRemoveNew,
}: ProfilePhotoCardProps) {
  useLanguage();
  const titleId = useId();
  const count = photoUrls.length + newPhotos.length;
  return (
    <Card
      component="section"
      aria-labelledby={titleId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id={titleId} component="h2" sx={sectionTitleSx}>
          {m.photos_title()}
        </Typography>
        <Typography variant="labelLarge" sx={{ color: 'text.secondary', fontWeight: 700 }}>
          {`${count} / ${photoLimit}`}
        </Typography>
      </Box>
      <Box
        component="ul"
        sx={{
          display: 'flex',
          gap: '10px',
          height: stripHeight,
          overflowX: 'auto',
          overflowY: 'hidden',
          m: 0,
          p: 0,
          listStyle: 'none',
        }}
      >
        {photoUrls.map((url, index) => (
          <PhotoTile
            key={`stored-${url}`}
            label={m.photo_number({ number: index + 1 })}
            deleteLabel={m.photo_delete({ number: index + 1 })}
            onDelete={busy ? null : () => onDeleteStored(url)}
          >
            <NetworkImage
              src={photoUrlForSlot(url, tileWidth)}
              headers={imageHeaders}
              alt={m.photo_number({ number: index + 1 })}
              placeholder={<TileCentre />}
              errorPlaceholder={
                <TileCentre>
                  <BrokenImageOutlined titleAccess={m.photo_not_loaded()} sx={{ fontSize: 40 }} />
                </TileCentre>
              }
            />
          </PhotoTile>
        ))}
        {newPhotos.map((photo, index) => {
          const position = photoUrls.length + index + 1;
          return (
            <PhotoTile
              key={`new-${keyOf(photo)}`}
              label={m.photo_new({ number: position })}
              deleteLabel={m.photo_remove_new({ number: position })}
              onDelete={busy ? null : () => onRemoveNew(photo)}
            >
              <PickedPreview photo={photo} alt={m.photo_new({ number: position })} />
            </PhotoTile>
          );
        })}
        {count < photoLimit && (
          <Box component="li" sx={{ flexShrink: 0 }}>
            <ButtonBase
              onClick={busy ? undefined : onAdd}
              aria-disabled={busy || undefined}
              sx={{
                width: tileWidth,
                height: stripHeight,
                borderRadius: tileRadius,
                bgcolor: 'scheme.primaryContainer',
                color: 'scheme.onPrimaryContainer',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                '&.Mui-focusVisible': { outline: `3px solid ${AppTheme.colors.primary}`, outlineOffset: 2 },
              }}
            >
              <AddPhotoAlternateOutlined sx={{ fontSize: 34 }} />
              <Typography variant="labelLarge" sx={{ fontWeight: 700, color: 'inherit' }}>
                {m.photo_add()}
              </Typography>
            </ButtonBase>
          </Box>
        )}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {m.photos_note()}
      </Typography>
    </Card>
  );
}

function TileCentre({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppTheme.colors.panelFill,
        color: 'text.secondary',
      }}
    >
      {children}
    </Box>
  );
}

function PhotoTile({
  label,
  deleteLabel,
  onDelete,
  children,
}: {
  label: string;
  deleteLabel: string;
  /** Null shows the button disabled. */
  onDelete: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: tileWidth,
        height: stripHeight,
        borderRadius: tileRadius,
        overflow: 'hidden',
        bgcolor: AppTheme.colors.panelFill,
      }}
    >
      {children}
      <LazyTooltip title={deleteLabel}>
        <IconButton
          aria-label={deleteLabel}
          disabled={onDelete === null}
          onClick={onDelete ?? undefined}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 48,
            height: 48,
            // The tinted circle is smaller than the button that a finger can hit.
            '& .delete-disc': {
              display: 'flex',
              p: 0.75,
              borderRadius: radius.round,
              bgcolor: tint('heading', 0.72),
              color: AppTheme.colors.white,
            },
            '&.Mui-disabled .delete-disc': {
              bgcolor: tint('heading', 0.38),
              color: tint('white', 0.7),
            },
          }}
        >
          <span className="delete-disc">
            <DeleteOutlined sx={{ fontSize: 18 }} />
          </span>
        </IconButton>
      </LazyTooltip>
    </Box>
  );
}

// Shows a picked photo from its bytes, with a spinner until the picture is ready.
function PickedPreview({ photo, alt }: { photo: PickedImage; alt: string }) {
  useLanguage();
  const [source, setSource] = useState<{ blob: Blob; url: string } | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(photo.blob);
    setSource({ blob: photo.blob, url });
    return () => URL.revokeObjectURL(url);
  }, [photo.blob]);
  const url = source?.blob === photo.blob ? source.url : null;
  return (
    <>
      {!ready && (
        <TileCentre>
          <PlainSpinner size={28} label={m.photo_opening()} />
        </TileCentre>
      )}
      {url && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setReady(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
      )}
    </>
  );
}
