/*
 * Schemas for the account routes: the forms their bodies must have and the answers they document.
 * Registration and password reset are two-step exchanges. The first request answers `CodeSent`;
 * the second repeats the phone number beside the code, and for registration it answers a
 * `Session`. Each success form passes through `answers`, which adds the shared refusal for 4xx and
 * 5xx.
 */
import { Type } from 'typebox';
import { answers, mobileNumber, newPassword, Ok, optionalText, requiredText, signedIn } from './common';
import { refusesWith } from './refusals';

/**
 * Shared by sign-in and by the end of a registration, so both hand the app the same form. Both
 * levels are closed: a new field has to be declared here first.
 */
const Session = Type.Object(
  {
    session: Type.Object({ token: Type.String() }, { additionalProperties: false }),
    user: Type.Object({ id: Type.Integer(), phone: Type.String() }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

/**
 * `otpProvider` tells the app which way the code travels, and so whether the second step should
 * carry a `widgetAccessToken`.
 */
const CodeSent = Type.Object(
  {
    otpProvider: Type.Union([Type.Literal('server'), Type.Literal('msg91_widget')], {
      description: 'msg91_widget: the app sends and checks the code through the provider itself.',
    }),
    expiresInSeconds: Type.Integer(),
    developmentOtp: Type.Optional(Type.String({ description: 'Only in development mode.' })),
  },
  { additionalProperties: false },
);

// A name is trimmed; one of blanks only is refused.
const name = () => requiredText({ pattern: '\\S', ...refusesWith({ pattern: 'namesMissing' }) });

/**
 * Built anew on each call, like `name`, so that no two bodies share one schema object.
 */
const widgetAccessToken = () =>
  optionalText({ description: 'The provider’s proof, when the code went through it.' });

/**
 * The phone is plain required text here, not `mobileNumber()`, and the password has no minimum. A
 * badly formed number or a short password therefore passes the schema and is left to the sign-in
 * itself.
 */
export const loginSchema = {
  summary: 'Sign in with the mobile number and password',
  body: Type.Object({ phone: requiredText(), password: requiredText() }),
  response: answers({ 200: Session }),
};

// A signed-in member's request that takes nothing and answers "ok".
const signedInOk = (summary: string) => ({ summary, security: signedIn, response: answers({ 200: Ok }) });

export const logoutSchema = signedInOk('End this session');

export const registerSchema = {
  summary: 'Start a registration: sends a code to the number',
  body: Type.Object({ firstName: name(), lastName: name(), phone: mobileNumber(), password: newPassword() }),
  response: answers({ 200: CodeSent }),
};

/**
 * `otp` stays required even when a `widgetAccessToken` is sent. As `requiredText` sets no minimum
 * length, an empty string satisfies the schema.
 */
export const verifyOtpSchema = {
  summary: 'Finish a registration with the code; starts a session',
  body: Type.Object({ phone: mobileNumber(), otp: requiredText(), widgetAccessToken: widgetAccessToken() }),
  response: answers({ 200: Session }),
};

export const forgotPasswordSchema = {
  summary: 'Start a password reset: sends a code to the number',
  body: Type.Object({ phone: mobileNumber() }),
  response: answers({ 200: CodeSent }),
};

export const resetPasswordSchema = {
  summary: 'Set a new password with the code; ends every session',
  body: Type.Object({
    phone: mobileNumber(),
    otp: requiredText(),
    newPassword: newPassword(),
    widgetAccessToken: widgetAccessToken(),
  }),
  response: answers({ 200: Ok }),
};

/**
 * Only the new password must have 8 characters. The current one is merely required, so a shorter
 * one still reaches the comparison.
 */
export const changePasswordSchema = {
  summary: 'Change the password; ends the other sessions',
  security: signedIn,
  body: Type.Object({ currentPassword: requiredText(), newPassword: newPassword() }),
  response: answers({ 200: Ok }),
};

export const deleteAccountSchema = signedInOk('Delete the account, its profile and its sessions');
