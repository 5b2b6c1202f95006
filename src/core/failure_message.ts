import { ApiException } from '../data/api_client';
import { Msg91WidgetException } from '../services/msg91_widget_service';

/** The text meant for the user that a server or OTP-provider failure carries; none for anything else. */
export function userMessageOf(error: unknown): string | null {
  return error instanceof ApiException || error instanceof Msg91WidgetException ? error.message : null;
}

/** The server's or the provider's message; any other failure gets the screen's own text. */
export function failureMessage(error: unknown, fallback: string): string {
  return userMessageOf(error) ?? fallback;
}
