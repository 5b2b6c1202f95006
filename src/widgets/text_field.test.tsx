/*
 * Covers the text field twice: alone, through a small stateful wrapper, and bound to
 * react-hook-form through a two-field form. The first part checks names, descriptions, the
 * floating label, the limits passed on, focus and the dialog opener. The second checks that typed
 * values, errors and focus travel between the form and the field's props and ref.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './text_field';

/**
 * The field is controlled, so the wrapper keeps its text in state. The remaining props are spread
 * last, so a case can replace the label or any other default.
 */
function Field(props: Partial<TextFieldProps> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <TextField label="City" value={value} onChange={setValue} {...rest} />;
}

/**
 * The loose match still finds the input when its label carries more than the plain word.
 */
const city = () => screen.getByLabelText('City', { exact: false });
/**
 * Reads the first label in the document, so it suits tests that render a single field.
 */
const floats = () => document.querySelector('label')!.classList.contains('text-field-labelFloating');

describe('TextField', () => {
  it.each([
    ['at rest', {}, { invalid: false, description: '' }],
    [
      'with a hint under it',
      { helperText: 'As on your documents' },
      { invalid: false, description: 'As on your documents' },
    ],
    [
      'in error',
      { error: true, helperText: 'This field is required' },
      { invalid: true, description: 'This field is required' },
    ],
  ] as const)('%s: its label names the input and its helper text describes it', (_case, props, expected) => {
    render(<Field {...props} />);
    const input = screen.getByRole('textbox', { name: 'City' });
    // Without an error the attribute is absent rather than "false", so the comparison with 'true'
    // turns both forms into a boolean.
    expect(input.getAttribute('aria-invalid') === 'true').toBe(expected.invalid);
    if (expected.description === '') expect(input).not.toHaveAccessibleDescription();
    else expect(input).toHaveAccessibleDescription(expected.description);
  });

  it.each([
    ['a plain label', 'City', 'City *'],
    ['a label whose text already has the marker', 'City *', 'City *'],
  ])('marks a required field once, with %s', (_case, label, name) => {
    // The second label already ends in an asterisk, so it stays "City *" and does not become "City
    // * *".
    render(<Field label={label} required />);
    const input = screen.getByRole('textbox', { name });
    expect(input).toHaveAttribute('aria-required', 'true');
    // Told, not enforced: the browser's own bubble never replaces the form's message.
    expect(input).not.toHaveAttribute('required');
  });

  // Each case gives the props, an optional action after rendering and whether the label should
  // float. Focus, text, a prefix, the explicit prop or autofill is enough by itself. The autofill
  // case puts the animation's name on the event by hand, because the field compares that name to
  // learn that the browser filled it.
  it.each<[string, Partial<TextFieldProps> & { initial?: string }, (() => void) | null, boolean]>([
    ['empty and unfocused', {}, null, false],
    ['focused', {}, () => fireEvent.focus(city()), true],
    [
      'after the focus leaves an empty field',
      {},
      () => (fireEvent.focus(city()), fireEvent.blur(city())),
      false,
    ],
    ['holding text', { initial: 'Pune' }, null, true],
    ['with a prefix', { start: '+91' }, null, true],
    ['told to', { labelFloats: true }, null, true],
    [
      'filled in by the browser',
      {},
      () =>
        fireEvent(
          city(),
          Object.assign(createEvent.animationStart(city()), { animationName: 'text-field-autofill' }),
        ),
      true,
    ],
  ])('the label floats on the outline: %s → %s', (_case, props, act, expected) => {
    render(<Field {...props} />);
    act?.();
    expect(floats()).toBe(expected);
    // The gap in the outline opens with it.
    expect(document.querySelector('legend')!.classList.contains('field-outline-closed')).toBe(!expected);
  });

  it('passes the text on as typed, never trimmed, and keeps the limits and hints it is given', () => {
    // A spy stands in for state here, so the value stays empty and the test sees just what the
    // field reports.
    const onChange = vi.fn();
    render(
      <TextField
        label="OTP"
        value=""
        onChange={onChange}
        inputMode="numeric"
        maxLength={8}
        autoComplete="one-time-code"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'OTP' });
    fireEvent.input(input, { target: { value: ' 12 34 ' } });
    expect(onChange).toHaveBeenCalledWith(' 12 34 ');
    expect(input).toHaveAttribute('maxlength', '8');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('with several lines is a text area of that many rows', () => {
    render(<Field lines={4} />);
    const input = city();
    // An HTML element reports its tag name in capitals.
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('rows', '4');
  });

  it('puts the caret in the field on a tap beside the text, not only on the text', () => {
    render(<Field start="+91" />);
    // The input's parent is the outlined box. Clicking it directly makes the event's target the
    // box itself, which is the condition for moving focus to the input; a simulated click moves no
    // focus by itself.
    fireEvent.click(city().parentElement!);
    expect(city()).toHaveFocus();
  });

  // The tap bubbles up to the outer element's click handler, while the two keys are handled on the
  // input, so both routes need a case.
  it.each([
    ['a tap', (input: HTMLElement) => fireEvent.click(input)],
    ['Enter', (input: HTMLElement) => fireEvent.keyDown(input, { key: 'Enter' })],
    ['Space', (input: HTMLElement) => fireEvent.keyDown(input, { key: ' ' })],
  ])('a field that opens a dialog opens it on %s and takes no typing', (_case, open) => {
    const onOpen = vi.fn();
    render(<Field onOpen={onOpen} />);
    const input = city();
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('aria-haspopup', 'dialog');
    open(input);
    // Exactly once: a tap passes through the box on its way up, and the box must not open the
    // dialog a second time.
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Another key returns before the opener is called, so the count stays at one.
    fireEvent.keyDown(input, { key: 'a' });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('disabled, takes no focus and no typing', () => {
    render(<Field disabled />);
    expect(city()).toBeDisabled();
  });
});

type Values = { first: string; second: string };

/**
 * Connects one form value to the field. The rule trims just for its check, so the stored text
 * keeps its spaces; the ref gives the form the element to focus when validation fails.
 */
function FormField({ control, name }: { control: Control<Values>; name: keyof Values }) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value) => (value.trim() === '' ? 'This field is required' : true) },
  });
  return (
    <TextField
      label={name}
      name={field.name}
      value={field.value}
      onChange={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
    />
  );
}

/**
 * The browser's own validation is off, so the form's rules decide. One field starts filled and the
 * other empty, which means the first must be cleared before both fail.
 */
function Form({ onValid }: { onValid: (values: Values) => void }) {
  const { control, handleSubmit } = useForm<Values>({ defaultValues: { first: 'kept', second: '' } });
  return (
    <form noValidate onSubmit={(event) => void handleSubmit(onValid)(event)}>
      <FormField control={control} name="first" />
      <FormField control={control} name="second" />
      <button type="submit">Save</button>
    </form>
  );
}

describe('TextField in a react-hook-form form', () => {
  it('takes the typed value, and a failed save marks and focuses the first failing field', async () => {
    const onValid = vi.fn();
    render(<Form onValid={onValid} />);
    fireEvent.input(screen.getByLabelText('first'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Validation runs asynchronously, so the query waits until the message describes the input.
    const first = await screen.findByRole('textbox', {
      name: 'first',
      description: 'This field is required',
    });
    // Both fields fail, and focus goes to the earlier one.
    expect(first).toHaveFocus();
    expect(first).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('second')).toHaveAttribute('aria-invalid', 'true');
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.input(first, { target: { value: 'Pune' } });
    fireEvent.input(screen.getByLabelText('second'), { target: { value: 'Nashik' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A valid submit also finishes later, so the callback is awaited before its values are read.
    await vi.waitFor(() => expect(onValid).toHaveBeenCalled());
    // The form library passes the submit event as a second argument, so the first one is compared
    // alone.
    expect(onValid.mock.calls[0]![0]).toEqual({ first: 'Pune', second: 'Nashik' });
  });
});
