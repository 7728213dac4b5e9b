import type {
  ComponentChildren,
  CSSProperties,
  PartialInputHTMLAttributes,
  JSX,
  Ref,
  TargetedEvent,
  TargetedKeyboardEvent,
} from 'preact';
import { useId } from 'preact/hooks';
import type { Signal } from '../framework/rx.ts';
import { AppStyle, type AppTextStyle } from '../config/app_style.ts';
import {
  errorRedColor,
  fieldBorderColor,
  mainTextColor,
  primaryColor,
  secondaryTextColor,
} from '../config/app_color.ts';
import type { AssetGenImage } from '../gen/asset_gen_image.ts';
import '../styles/kit.css';

export type KeyboardType =
  | 'text'
  | 'multiline'
  /** Digits only: every number the app takes is whole (pay, years, counts, codes). */
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'newline';

/** An outline border; `'none'` draws no outline. */
export type FieldBorder = { color: string; width?: number; radius?: number } | 'none';

export interface CommonTextFieldOptions {
  textStyle?: AppTextStyle;
  hintStyle?: AppTextStyle;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  textInputAction?: TextInputAction;
  maxLines?: number;
  /** Below `maxLines`, a multi-line field starts this many lines tall and grows with its text. */
  minLines?: number;
  /** Most UTF-16 code units accepted (the server's limit); a counter shows near it. */
  maxLength?: number;
  readOnly?: boolean;
  /** A tap on the text area (not on the end image). */
  onFieldTap?: () => void;
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter) on a one-line field. */
  onSubmitted?: (text: string) => void;
  /**
   * Autofill kinds: "username", "email", "password", "newPassword", "name", "telephoneNumber",
   * or any HTML `autocomplete` token, which passes through unchanged.
   */
  autofillHints?: readonly string[];
  enableSuggestions?: boolean;
  autocorrect?: boolean;
  /** Shown under the field, at most three lines; marks the field invalid. */
  errorText?: string | null;
  filled?: boolean;
  fillColor?: string;
  /** Image at the start, tinted with `prefixColor`. */
  prefixIcon?: AssetGenImage;
  prefixColor?: string;
  /** A ready control at the end; takes the place of `suffixIcon`. */
  suffix?: ComponentChildren;
  /** Image at the end; with `onTap` it is a button named by `suffixIconLabel`. */
  suffixIcon?: AssetGenImage;
  suffixIconLabel?: string;
  /** A tap on the end image (not on the field). */
  onTap?: () => void;
  /** The outline's shape under an error, which draws it red. */
  border?: FieldBorder;
  /** The outline while not focused. */
  enabledBorder?: FieldBorder;
  /** The outline while focused. */
  focusedBorder?: FieldBorder;
  /** Accessible name; the hint by default. */
  label?: string;
  /** Shows the label above the field, so it stays once the hint is gone. */
  showLabel?: boolean;
  id?: string;
  name?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** "auto" for free text in any script: the field takes its direction from what is typed. */
  dir?: 'auto';
}

export interface CommonTextFieldProps extends CommonTextFieldOptions {
  /** The field's text: typing writes it, and writing it changes what the field shows. */
  controller: Signal<string>;
  /** Already translated. */
  hintText: string;
}

const autofillTokens: Record<string, string> = {
  username: 'username',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  telephoneNumber: 'tel',
};

/**
 * The HTML `autocomplete` value for autofill kinds. HTML takes one field name per control, so the
 * first kind, the most specific one, decides.
 */
export function autocompleteFor(hints: readonly string[] | undefined): string | undefined {
  const first = hints?.[0];
  return first === undefined ? undefined : (autofillTokens[first] ?? first);
}

function inputTypeFor(
  keyboardType: KeyboardType,
  obscureText: boolean,
): 'text' | 'password' | 'email' | 'tel' | 'url' {
  if (obscureText) return 'password';
  switch (keyboardType) {
    case 'emailAddress':
      return 'email';
    case 'phone':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

function inputModeFor(keyboardType: KeyboardType): string | undefined {
  switch (keyboardType) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    case 'datetime':
      return 'numeric';
    default:
      return undefined;
  }
}

const capitalization: Record<TextCapitalization, 'off' | 'sentences' | 'words' | 'characters'> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

const defaultBorder: FieldBorder = { color: fieldBorderColor };
const defaultFocusedBorder: FieldBorder = { color: primaryColor };

function borderVars(prefix: string, border: FieldBorder): Record<string, string> {
  if (border === 'none') return { [`--field-${prefix}color`]: 'transparent' };
  return {
    [`--field-${prefix}color`]: border.color,
    [`--field-${prefix}width`]: `${border.width ?? 1}px`,
  };
}

function radiusOf(border: FieldBorder): number {
  return border === 'none' ? 6 : (border.radius ?? 6);
}

/** The app's standard form text field. */
export function CommonTextField(props: CommonTextFieldProps) {
  const {
    controller,
    hintText,
    textStyle = AppStyle.description2Font14Medium(mainTextColor),
    hintStyle = AppStyle.description2Font14Regular(secondaryTextColor),
    obscureText = false,
    keyboardType = 'text',
    textCapitalization = 'none',
    textInputAction,
    maxLines = 1,
    minLines,
    maxLength,
    readOnly = false,
    onFieldTap,
    onChanged,
    onSubmitted,
    autofillHints,
    enableSuggestions = true,
    autocorrect = true,
    errorText,
    filled = false,
    fillColor,
    prefixIcon,
    prefixColor,
    suffix,
    suffixIcon,
    suffixIconLabel,
    onTap,
    border = defaultBorder,
    enabledBorder = defaultBorder,
    focusedBorder = defaultFocusedBorder,
    label,
    showLabel = false,
    id,
    name,
    autoFocus,
    inputRef,
    dir,
  } = props;
  const ownId = useId();
  const inputId = id ?? `field-${ownId}`;
  const errorId = `${inputId}-error`;
  const counterId = `${inputId}-count`;
  const hasError = typeof errorText === 'string' && errorText.length > 0;
  const isMultiline = maxLines > 1 || keyboardType === 'multiline';
  const grows = isMultiline && minLines !== undefined && minLines < maxLines;

  const boxStyle = {
    ...borderVars('border-', enabledBorder),
    ...borderVars('focus-border-', focusedBorder),
    ...(hasError
      ? borderVars('error-border-', border === 'none' ? border : { ...border, color: errorRedColor })
      : {}),
    '--field-radius': `${radiusOf(enabledBorder)}px`,
    '--field-fill': filled ? (fillColor ?? 'transparent') : 'transparent',
  } as CSSProperties;
  const inputStyle = {
    ...textStyle,
    '--hint-font-family': hintStyle.fontFamily,
    '--hint-font-weight': String(hintStyle.fontWeight),
    '--hint-font-size': hintStyle.fontSize,
    '--hint-color': hintStyle.color,
  } as CSSProperties;

  const handleInput = (e: TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = e.currentTarget.value;
    controller.value = text;
    onChanged?.(text);
  };
  const handleKeyDown = (e: TargetedKeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.isComposing || !onSubmitted) return;
    // Shift+Enter on a hardware keyboard is a line break wherever the field has lines.
    if (isMultiline && (textInputAction === 'newline' || e.shiftKey)) return;
    if (isMultiline) e.preventDefault();
    onSubmitted(e.currentTarget.value);
  };

  const shared = {
    id: inputId,
    name,
    class: 'kelvaro-field__input',
    style: inputStyle,
    value: controller.value,
    placeholder: hintText,
    'aria-label': showLabel ? undefined : (label ?? hintText),
    'aria-invalid': hasError ? ('true' as const) : undefined,
    'aria-describedby':
      [hasError ? errorId : '', isCounterShown(controller.value, maxLength) ? counterId : '']
        .filter(Boolean)
        .join(' ') || undefined,
    maxLength,
    readOnly,
    autoFocus,
    dir,
    autocomplete: autocompleteFor(autofillHints),
    autocapitalize: capitalization[textCapitalization],
    autocorrect: autocorrect ? 'on' : 'off',
    spellcheck: autocorrect && enableSuggestions,
    enterkeyhint: textInputAction === 'newline' ? ('enter' as const) : textInputAction,
    inputMode: inputModeFor(keyboardType),
    onInput: handleInput,
    onKeyDown: handleKeyDown,
    onClick: onFieldTap ? () => onFieldTap() : undefined,
  };

  const endControl =
    suffix !== undefined && suffix !== null ? (
      <div class="kelvaro-field__suffix">{suffix}</div>
    ) : suffixIcon ? (
      onTap ? (
        <button
          type="button"
          class="kelvaro-field__suffix-button"
          aria-label={suffixIconLabel}
          onClick={() => onTap()}
        >
          {suffixIcon.image(undefined, { size: 18 })}
        </button>
      ) : (
        <span class="kelvaro-field__adornment">{suffixIcon.image(undefined, { size: 18 })}</span>
      )
    ) : null;

  return (
    <div class="kelvaro-field" data-error={hasError ? 'true' : 'false'}>
      {showLabel && (
        <label
          for={inputId}
          class="kelvaro-field__label"
          style={AppStyle.description3Font12Medium(mainTextColor)}
        >
          {label ?? hintText}
        </label>
      )}
      <div class="kelvaro-field__box" style={boxStyle}>
        {prefixIcon && (
          <span class="kelvaro-field__adornment kelvaro-field__prefix">
            {prefixIcon.image(prefixColor, { size: 18 })}
          </span>
        )}
        {isMultiline ? (
          <textarea
            {...shared}
            ref={inputRef as Ref<HTMLTextAreaElement> | undefined}
            rows={Math.max(grows ? minLines : maxLines, 1)}
            data-grows={grows ? 'true' : undefined}
            style={grows ? { ...inputStyle, '--field-max-lines': String(maxLines) } : inputStyle}
          />
        ) : (
          <SingleLineInput
            {...shared}
            inputRef={inputRef as Ref<HTMLInputElement> | undefined}
            type={inputTypeFor(keyboardType, obscureText)}
          />
        )}
        {endControl}
      </div>
      {hasError && (
        <p id={errorId} class="kelvaro-field__error">
          {errorText}
        </p>
      )}
      <LengthCounter id={counterId} text={controller.value} maxLength={maxLength} />
    </div>
  );
}

/** The share of a limit from which the counter shows: far from it, a count is only noise. */
const counterFromShare = 0.8;

/** Whether the counter of a field holding `text` shows. */
export function isCounterShown(text: string, maxLength: number | undefined): maxLength is number {
  return maxLength !== undefined && text.length >= Math.floor(maxLength * counterFromShare);
}

/**
 * "count/limit" under a field once its text nears the server's limit; any field with a limit of
 * its own (a plain textarea) shows it too, with `id` in its `aria-describedby`.
 */
export function LengthCounter({ id, text, maxLength }: { id: string; text: string; maxLength?: number }) {
  if (!isCounterShown(text, maxLength)) return null;
  const isFull = text.length >= maxLength;
  return (
    <p
      id={id}
      class="kelvaro-field__counter"
      data-full={isFull ? 'true' : 'false'}
      style={AppStyle.description3Font12Medium(isFull ? errorRedColor : secondaryTextColor)}
    >
      {`${text.length}/${maxLength}`}
    </p>
  );
}

type InputType = ReturnType<typeof inputTypeFor>;
type SingleLineProps = Omit<PartialInputHTMLAttributes<HTMLInputElement>, 'type' | 'role'> & {
  type: InputType;
  inputRef: Ref<HTMLInputElement> | undefined;
};

// The element's typings tie other attributes to each `type`, so each type gets its own branch.
function SingleLineInput({ type, inputRef, ...rest }: SingleLineProps) {
  switch (type) {
    case 'password':
      return <input {...rest} ref={inputRef} type="password" />;
    case 'email':
      return <input {...rest} ref={inputRef} type="email" />;
    case 'tel':
      return <input {...rest} ref={inputRef} type="tel" />;
    case 'url':
      return <input {...rest} ref={inputRef} type="url" />;
    default:
      return <input {...rest} ref={inputRef} type="text" />;
  }
}

/**
 * The standard text field bound to `controller`, with `hintText` as its hint; see
 * `CommonTextFieldOptions` for the rest. Usage: `{commonTextField(c.email, tr('Email'), {...})}`.
 */
export function commonTextField(
  controller: Signal<string>,
  hintText: string,
  options: CommonTextFieldOptions = {},
): JSX.Element {
  return <CommonTextField controller={controller} hintText={hintText} {...options} />;
}
