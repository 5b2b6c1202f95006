/*
 * Schemas for adding, deleting and viewing photos. Upload and deletion answer JSON with the photo
 * links, while the two viewing routes answer image bytes and share their session rule, id and
 * answer through `photoAnswer`. All of them need a signed-in member.
 */
import { Type } from 'typebox';
import { answers, nonJson, Ok, signedIn } from './common';
import { refusesWith } from './refusals';

/**
 * Spread into the upload and delete answers, so either change returns the links without a second
 * request.
 */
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

/**
 * The body is described by content type because it arrives as a multipart form, not as JSON.
 */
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

/**
 * `Ok` is closed, so its properties are spread into a new object that also has room for the links.
 */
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

const photoAnswer = {
  security: signedIn,
  params: Type.Object({ id: photoId() }),
  response: answers({
    200: image('AVIF, WebP, JPEG, PNG: the best the Accept header allows. Never cached: private, no-store.'),
  }),
};

/**
 * `w` is of unknown kind, so even a repeated `w`, which arrives as an array, passes the schema.
 */
export const photoSchema = {
  summary: 'A photo, to members who may open its profile',
  ...photoAnswer,
  querystring: Type.Object({
    // Anything but digits asks for no rendition, so nothing here is refused.
    w: Type.Optional(
      Type.Unknown({
        description:
          'The width in pixels the photo is shown at: the smallest rendition at least as wide (else the ' +
          'widest) is sent. Without it, or not in digits, the photo as stored.',
      }),
    ),
  }),
};

/**
 * Takes no `w`: the width choice belongs to the full photo alone.
 */
export const thumbnailSchema = { summary: 'A photo’s square thumbnail', ...photoAnswer };
