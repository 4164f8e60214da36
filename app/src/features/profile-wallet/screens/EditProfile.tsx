/*
 * Draws the form from one table of fields and keeps the typed text, the picked picture, the
 * problems and the saving flag in component state. Typing and the date picker both go through
 * `set`, which normalises digits and clears that input's problem. `save` builds the update body
 * twice with the same helper: first to check it, then, with the address of the stored picture, to
 * send it. What is sent and which lengths are allowed is decided by the form helpers, while
 * requests and picture storage go through the profile controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { Spinner } from '../../../common/Spinner';
import { showSnackbar, tr } from '../../../core';
import { useController } from '../../../core/react';
import { normaliseDigits } from '../../../domain/digits';
import { AuthController } from '../../../session/auth-controller';
import { avatarUrl } from '../components/avatar-url';
import {
  initialInputs,
  isoDate,
  MAX_PICTURE_BYTES,
  PROFILE_INPUTS,
  problemsOf,
  updateBody,
  type InputProblem,
  type InputProblems,
  type ProfileInput,
  type ProfileInputs,
} from '../components/edit-profile-form';
import { CameraIcon } from '../components/profile-icons';
import { ProfileAvatar } from '../components/ProfileAvatar';
import { failureText } from '../components/request-failure-text';
import { useCloseScreen } from '../components/use-close-screen';
import { useProfileController } from '../components/use-profile-controller';
import { WalletFrame } from '../components/WalletFrame';
import { ProfileController } from '../controllers/profile-controller';
import { isAccountBusy } from '../controllers/profile-state';
import type { PickedPicture } from '../controllers/profile-uploads';
import styles from './EditProfile.module.css';

/**
 * Passed on as `inputMode`, which merely suggests an on-screen keyboard. It restricts nothing, so
 * other characters can still arrive in `set`.
 */
type Keyboard = 'text' | 'email' | 'tel' | 'numeric';

interface ProfileField {
  readonly key: ProfileInput;
  /**
   * A function, because the table below is built once when the module loads, while the text has to
   * be looked up at each render in the language then in use.
   */
  readonly label: () => string;
  readonly hint: () => string;
  readonly keyboard: Keyboard;
  /** Set once: read-only while it holds text, with the note for either case. */
  readonly once?: { readonly locked: string; readonly open: string };
}

/**
 * The order here is the order on the screen. `save` picks the input to focus by the order of
 * `PROFILE_INPUTS` instead, so if the two differ, the focus can land below another input with a
 * problem. The strings under `once` are translation keys, looked up during rendering.
 */
const INPUTS: readonly ProfileField[] = [
  { key: 'name', label: () => tr('name'), hint: () => tr('EnterName'), keyboard: 'text' },
  {
    key: 'email',
    label: () => tr('email'),
    hint: () => tr('enterEmail'),
    keyboard: 'email',
    once: { locked: 'emailHelperText', open: 'emailHelperText2' },
  },
  {
    key: 'mobile',
    label: () => tr('mobile'),
    hint: () => tr('enterMobile'),
    keyboard: 'tel',
    once: { locked: 'mobileHelperText', open: 'mobileHelperText2' },
  },
  {
    key: 'nid',
    label: () => tr('nid'),
    hint: () => tr('enterNid'),
    keyboard: 'tel',
    once: { locked: 'nidHelperText', open: 'nidHelperText2' },
  },
  { key: 'iban', label: () => tr('iban'), hint: () => tr('enterIBAN'), keyboard: 'text' },
  { key: 'iqamah', label: () => tr('iqamah'), hint: () => tr('enterIqamahNum'), keyboard: 'numeric' },
  { key: 'dob', label: () => tr('DOB'), hint: () => tr('selectDate'), keyboard: 'text' },
  { key: 'bankName', label: () => tr('bankName'), hint: () => tr('enterBank'), keyboard: 'text' },
  { key: 'city', label: () => tr('city'), hint: () => tr('enterCity'), keyboard: 'text' },
  { key: 'country', label: () => tr('country'), hint: () => tr('enterCountry'), keyboard: 'text' },
];

/** Addresses, numbers and dates read left to right also on an Arabic screen. */
const LEFT_TO_RIGHT: ReadonlySet<ProfileInput> = new Set(['email', 'mobile', 'nid', 'iban', 'iqamah', 'dob']);

/** Inputs of numbers, which keep Western digits whichever keyboard typed them. */
const DIGITS: ReadonlySet<ProfileInput> = new Set(['mobile', 'nid', 'iban', 'iqamah', 'dob']);

/**
 * Cancelling the event stops the browser's own copy, cut or paste. It is attached to the name
 * input alone, and typing there still works.
 */
const blockClipboard = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * Only tells the buyer; `pickPicture` drops the refused picture itself.
 */
function showPictureTooLarge(): void {
  showSnackbar({
    title: tr('pictureUploadFailed'),
    message: tr('pictureTooLarge'),
    position: 'bottom',
    backgroundColor: '#000000',
    textColor: 'rgba(255, 255, 255, 0.87)',
    margin: 6,
    icon: 'error',
    pulseIcon: false,
    animationDurationMs: 1000,
  });
}

/**
 * Texts about length contain '{count}': with a `maxLength` of 34 the result is 'Please enter at
 * most 34 characters'. Problems without a limit have nothing to fill in, and the empty fallback
 * keeps the word 'undefined' out of the text.
 */
function problemText(problem: InputProblem): string {
  return tr(problem.key).replace('{count}', String(problem.maxLength ?? ''));
}

/** The local picture's address for the avatar, released when it changes or the screen goes. */
function useObjectUrl(picture: PickedPicture | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Creating an address is a side effect that has to be paired with a release, so it is done here
  // and not during rendering. The cleanup runs before the next picture is handled and on
  // unmounting, and releases the address its own run created. The address reaches the avatar one
  // render after the picture does.
  useEffect(() => {
    if (picture === null) {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(picture.data);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [picture]);
  return url;
}

/**
 * Route "/edit-profile": the buyer's details, filled once from the profile controller when the screen
 * opens, and a new profile picture. Saving checks what would be sent, stores the picture, sends the update,
 * and once the backend has taken it reloads the buyer and closes the screen. An input the backend would
 * refuse is named under it before anything is sent; a refused or unanswered update keeps the screen open
 * with everything typed and says why. Leaving without saving discards everything.
 */
export function EditProfile(): ReactNode {
  const profile = useProfileController();
  const busy = useController(ProfileController, isAccountBusy);
  // Follows the controller, so the avatar changes with a reload. The inputs do not: they keep to
  // the copy taken below.
  const storedBuyer = useController(ProfileController, (s) => s.buyer);
  const auth = useController(AuthController);
  const closeScreen = useCloseScreen();
  // Taken once and never set again. Besides filling the inputs, it decides which set-once inputs
  // are locked, so a reload during a save cannot lock or unlock one.
  const [initial] = useState<ProfileInputs>(() => initialInputs(profile.state.buyer));
  const [inputs, setInputs] = useState<ProfileInputs>(initial);
  const [pickedPicture, setPickedPicture] = useState<PickedPicture | null>(null);
  // Set together with `pickedPicture`; avatar and upload both need an accepted picture.
  const [isPictureAccepted, setPictureAccepted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [problems, setProblems] = useState<InputProblems>({});
  const [saveError, setSaveError] = useState<string | null>(null);
  const dateInput = useRef<HTMLInputElement>(null);
  const localPicture = useObjectUrl(isPictureAccepted ? pickedPicture : null);
  // Taken from the controller's clock, so that the latest date allowed follows the same time as
  // the rest of the profile.
  const today = isoDate(new Date(profile.now()));

  // Digits are converted in number inputs alone: '٢٤٦٨' becomes '2468' as an iqamah number but
  // would stay as typed in the name. The updates work on the current state, so two changes in
  // quick succession do not undo each other.
  const set = (key: ProfileInput, typed: string) => {
    const value = DIGITS.has(key) ? normaliseDigits(typed) : typed;
    setInputs((current) => ({ ...current, [key]: value }));
    // Returning the same object when there is no problem to clear avoids a needless state change
    // on each keystroke.
    setProblems((current) => (current[key] === undefined ? current : { ...current, [key]: undefined }));
  };

  const pickPicture = async () => {
    const picked = await profile.pickProfilePicture();
    // Nothing was chosen, so an earlier choice stays.
    if (picked === null) return;
    // A picture of exactly the maximum size is refused too. The refusal also clears a picture
    // accepted earlier, so the avatar returns to the stored one and the next save uploads nothing.
    if (picked.data.size >= MAX_PICTURE_BYTES) {
      showPictureTooLarge();
      setPickedPicture(null);
      setPictureAccepted(false);
      return;
    }
    setPickedPicture(picked);
    setPictureAccepted(true);
  };

  const openDatePicker = () => {
    const picker = dateInput.current;
    if (picker === null) return;
    // Lets the picker open on the current day. Setting the value from code does not run the change
    // handler, so the date of birth stays as it is until the buyer picks one.
    picker.value = today;
    try {
      picker.showPicker();
    } catch {
      // Browsers without showPicker (or outside a tap) still open it from the focused field.
      picker.focus();
    }
  };

  const save = async () => {
    // A second tap during a save is ignored. `saving` covers the whole sequence below, upload and
    // reload included; the controller's state is read at the moment of the tap, not as of the last
    // render.
    if (saving || isAccountBusy(profile.state)) return;
    // Checked before the upload, so a form with a problem leaves no stored picture behind; hence
    // the null address. The check looks at the body and not at the inputs, so a value that is not
    // sent cannot be reported.
    const found = problemsOf(updateBody(profile.state.buyer, inputs, null));
    setProblems(found);
    const firstProblem = PROFILE_INPUTS.find((key) => found[key] !== undefined);
    if (firstProblem !== undefined) {
      // An earlier failure no longer describes this attempt, so its message goes.
      setSaveError(null);
      document.getElementById(`edit-profile-${firstProblem}`)?.focus();
      return;
    }
    setSaving(true);
    setSaveError(null);
    // Read before the update, because the reload further down replaces the buyer in the
    // controller's state.
    const previousPicture = profile.state.buyer?.profileImg ?? null;
    // The address is null both when no picture was picked and when storing it failed. In either
    // case the update goes out without a picture and the other details are still saved.
    const pictureUrl =
      isPictureAccepted && pickedPicture !== null ? await profile.uploadProfilePicture(pickedPicture) : null;
    const outcome = await profile.updateUser(updateBody(profile.state.buyer, inputs, pictureUrl));
    // Returns before the reload and the closing, so inputs and picked picture stay as they are for
    // another attempt.
    if (outcome.kind !== 'accepted') {
      setSaving(false);
      setSaveError(failureText(outcome));
      return;
    }
    // The reload comes before the removal, so the old file is not deleted while the loaded buyer
    // still points to it. The screen closes after both.
    await profile.getBuyer();
    if (pictureUrl !== null) await profile.discardReplacedPicture(previousPicture, pictureUrl);
    setSaving(false);
    closeScreen();
  };

  return (
    <WalletFrame title={tr('editProfile')} testId="edit-profile-screen">
      <div className={styles.avatar}>
        <ProfileAvatar url={avatarUrl(storedBuyer, auth.photoUrl)} localUrl={localPicture}>
          <button
            type="button"
            className={styles.camera}
            aria-label={tr('editProfile')}
            onClick={() => void pickPicture()}
            data-testid="edit-profile-picture"
          >
            <CameraIcon size={18} />
          </button>
        </ProfileAvatar>
      </div>
      {INPUTS.map((field) => {
        // Ties the parts together: the label, the note, the problem and the focus call in `save`
        // all build on this id, so a change here has to be made there too.
        const id = `edit-profile-${field.key}`;
        // Fields that can be set once are locked when the screen opened with them filled in.
        const locked = field.once !== undefined && initial[field.key] !== '';
        const note = field.once === undefined ? null : tr(locked ? field.once.locked : field.once.open);
        // The text input for the date is always read-only. A tap on it opens the hidden date
        // input, which writes its value back through `set`.
        const isDate = field.key === 'dob';
        const problem = problems[field.key];
        // Lists the ids of the elements that are really drawn. A mobile number with a problem
        // gives 'edit-profile-mobile-note edit-profile-mobile-problem'; with neither, the
        // attribute is left out.
        const described = [
          note === null ? null : `${id}-note`,
          problem === undefined ? null : `${id}-problem`,
        ]
          .filter((part) => part !== null)
          .join(' ');
        return (
          <div key={field.key} className={styles.field}>
            <label className={styles.label} htmlFor={id}>
              {field.label()}
            </label>
            <input
              id={id}
              className={styles.input}
              value={inputs[field.key]}
              placeholder={field.hint()}
              inputMode={field.keyboard}
              dir={LEFT_TO_RIGHT.has(field.key) ? 'ltr' : undefined}
              readOnly={locked || isDate}
              aria-describedby={described === '' ? undefined : described}
              aria-invalid={problem === undefined ? undefined : true}
              autoComplete={field.key === 'name' ? 'name' : 'off'}
              onChange={(event) => set(field.key, event.target.value)}
              onClick={isDate ? openDatePicker : undefined}
              onCopy={field.key === 'name' ? blockClipboard : undefined}
              onCut={field.key === 'name' ? blockClipboard : undefined}
              onPaste={field.key === 'name' ? blockClipboard : undefined}
              data-testid={id}
            />
            {isDate ? (
              <input
                ref={dateInput}
                type="date"
                className={styles.datePicker}
                min="1950-01-01"
                max={today}
                tabIndex={-1}
                aria-hidden="true"
                onChange={(event) => {
                  // Clearing the picker reports an empty value. It is ignored, so the last date
                  // stays.
                  if (event.target.value !== '') set('dob', event.target.value);
                }}
              />
            ) : null}
            {problem === undefined ? null : (
              <p className={styles.problem} id={`${id}-problem`} data-testid={`${id}-problem`}>
                {problemText(problem)}
              </p>
            )}
            {note === null ? null : (
              <p className={styles.note} id={`${id}-note`}>
                {note}
              </p>
            )}
          </div>
        );
      })}
      {saveError === null ? null : (
        <div className={styles.saveError} role="alert" data-testid="edit-profile-error">
          <p className={styles.saveErrorTitle}>{tr('profileNotSaved')}</p>
          <p>{saveError}</p>
        </div>
      )}
      <button
        type="button"
        className={styles.save}
        aria-busy={saving || busy}
        onClick={() => void save()}
        data-testid="edit-profile-save"
      >
        {saving || busy ? <Spinner label={tr('save')} /> : tr('save')}
      </button>
    </WalletFrame>
  );
}
