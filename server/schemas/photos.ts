import { Type } from 'typebox';
import { answers, nonJson, Ok, signedIn } from './common';
import { refusesWith } from './refusals';

const photoLinks = {
  photoUrls: Type.Array(Type.String()),
  thumbnailUrls: Type.Array(Type.String()),
};

// Ids are random and too large for a JavaScript number, so they stay text.
const photoId = () =>
  Type.String({
    pattern: '^\\s*\\d{1,40}\\s*$',
    description: 'Decimal digits.',
    ...refusesWith('photoUnavailable'),
  });

export const uploadPhotoSchema = {
  summary: 'Add a photo to the own profile (at most two); it is re-encoded without metadata',
  security: signedIn,
  body: {
    content: {
      'multipart/form-data': {
        schema: Type.Object({
          photo: Type.String({
            contentMediaType: 'application/octet-stream',
            description: 'The image file.',
          }),
        }),
      },
    },
  },
  response: answers({
    200: Type.Object(
      {
        photo: Type.Object(
          { id: Type.String(), url: Type.String(), thumbnailUrl: Type.String() },
          { additionalProperties: false },
        ),
        ...photoLinks,
      },
      { additionalProperties: false },
    ),
  }),
};

export const deletePhotoSchema = {
  summary: 'Delete a photo of the own profile',
  security: signedIn,
  params: Type.Object({ photoId: photoId() }),
  response: answers({
    200: Type.Object({ ...Ok.properties, ...photoLinks }, { additionalProperties: false }),
  }),
};

const image = (description: string) =>
  nonJson<Buffer>(description, 'image/*', Type.String({ contentMediaType: 'image/*' }));

export function photoSchema(summary: string) {
  return {
    summary,
    security: signedIn,
    params: Type.Object({ id: photoId() }),
    response: answers({ 200: image('Never cached: Cache-Control private, no-store.') }),
  };
}
