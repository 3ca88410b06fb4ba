/*
 * Shows one business for editing and saves it while it is being edited. The record (`profile`)
 * drives the title, badge and logo, while `form` holds what is typed. An edit goes through
 * `change`, which updates the ref and the state and then schedules an autosave; a save answer
 * refreshes only `profile`, so typing goes on undisturbed. On the "new" route the first save
 * creates the record, the route is replaced by the new id, and the load effect that follows keeps
 * the typed form. Default, logo and delete actions call the API directly and need a stored id.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import type { BusinessProfile } from '../../shared/index.js';
import { paymentQrSvg } from '../../shared/index.js';
import {
  api,
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  PAGE_TITLE_CLASS,
  SkeletonLine,
  useAutosave,
  useFocusParam,
  useLoadTokens,
  useNavigateTo,
} from '../kit/index.js';
import { useSettings, useToast } from '../shell/index.js';
import { ConfirmDialog, SaveIndicator, type SaveStatus } from '../widgets/index.js';
import {
  blankProfile,
  deleteFailureText,
  deleteQuestion,
  displayName,
  formFromProfile,
  hasSecondTax,
  NEW_BUSINESS_FORM,
  withText,
  type AppearanceField,
  type BusinessForm,
  type BusinessTextField,
} from './form.js';
import { DefaultBadge } from './ProfileListPage.js';
import { ProfileForm } from './ProfileForm.js';

/**
 * Written the way `window.location.hash` reports it, with the leading "#"; the paths given to
 * `navigate` have none.
 */
const NEW_ROUTE_HASH = '#/profiles/new';

/** "/profiles/:id": one business profile, saved as it is edited; "new" is created on its first edit. */
export function ProfileEditPage() {
  const { id = '' } = useParams();
  const isNew = id === 'new';
  const navigate = useNavigateTo();
  const { showToast } = useToast();
  const { settings } = useSettings();

  // Null means still loading, and the skeleton is shown.
  const [profile, setProfile] = useState<BusinessProfile | null>(null);
  // Starts from a copy, so the shared constant itself is never handed out as state.
  const [form, setForm] = useState<BusinessForm>(() => ({ ...NEW_BUSINESS_FORM }));
  const [saveStatus, setSaveStatus] = useState<SaveStatus>('idle');
  // Kept apart from the form, so opening an empty second tax row is not an edit and saves nothing.
  const [showTax2, setShowTax2] = useState(false);
  const [showDeleteConfirm, setShowDeleteConfirm] = useState(false);
  const [loadError, setLoadError] = useState(false);

  // What the answers read after the render that started them, even after the screen has gone.
  const loadedRef = useRef(false);
  // The newest form, ahead of the state until the next render. `change` builds on it.
  const formRef = useRef(form);
  // Set just before the redirect to a new business and read by the load effect, which then knows
  // not to replace the form.
  const createdIdRef = useRef<number | null>(null);
  const toastRef = useRef(showToast);
  toastRef.current = showToast;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  // Null for "new" and for a missing id, otherwise the number: "12" gives 12.
  const storedId = isNew || !id ? null : Number(id);

  const autosave = useAutosave<BusinessForm, number>({
    id: storedId,
    create: async (value) => {
      // Only the name is sent here; the other fields follow with the update.
      const answer = await api().businessProfile.create({ name: value.name || '' });
      if (answer.success) return answer.data.id;
      toastRef.current(`Could not create profile: ${answer.error.message}`, { variant: 'error' });
      return null;
    },
    // The update after a creation carries every edit made while the creation was under way.
    save: async (profileId, value) => {
      // Sends the whole form, not only the changed fields.
      const answer = await api().businessProfile.update(profileId, { ...value });
      if (!answer.success) {
        toastRef.current(`Could not save: ${answer.error.message}`, { variant: 'error' });
        return false;
      }
      // The form is left alone: it may already hold newer typing than this answer.
      if (answer.data) setProfile(answer.data);
      return true;
    },
    onCreated: (newId) => {
      // Only a user still on the new-business screen is moved to the new business's route.
      if (window.location.hash !== NEW_ROUTE_HASH) return;
      // Must be set before navigating, because the route change starts the load effect that reads
      // it.
      createdIdRef.current = newId;
      navigateRef.current(`/profiles/${newId}`, { replace: true });
    },
    onStatus: setSaveStatus,
  });

  const loads = useLoadTokens();
  // The blocks that can take the focus are not rendered while `profile` is null, so the flag turns
  // true only when there is a record to show.
  useFocusParam(profile !== null);

  // Load, on opening and whenever the route's id changes.
  useEffect(() => {
    if (!id) return;
    setLoadError(false);
    if (id === 'new') {
      // A late answer for the business shown before must not replace the blank form.
      loads.cancel();
      const blank = { ...NEW_BUSINESS_FORM };
      // Ref and state are set together. With a stale ref, the first edit would bring back the
      // previous business's values.
      formRef.current = blank;
      setForm(blank);
      setShowTax2(false);
      setProfile(blankProfile());
      loadedRef.current = true;
      return;
    }
    const numericId = Number(id);
    // Right after a creation the form is kept as typed, so nothing entered meanwhile is lost.
    const afterCreation = createdIdRef.current === numericId;
    // Another business is being opened: edits are not scheduled until its answer is in, and the
    // skeleton hides the old values. After a creation both steps are skipped, so the form stays on
    // screen and keeps saving.
    if (!afterCreation) {
      loadedRef.current = false;
      setProfile(null);
    }
    const token = loads.begin();
    // Runs after success and failure alike. Clearing the created id makes a later visit to the
    // same business load its form normally.
    const settle = () => {
      loadedRef.current = true;
      createdIdRef.current = null;
    };
    void api()
      .businessProfile.get(numericId)
      .then(
        (answer) => {
          // Going from business 3 to 5 can bring the answer for 3 last; its token is no longer
          // current, so it is dropped.
          if (!loads.isCurrent(token)) return;
          if (answer.success && answer.data) {
            const record = answer.data;
            setProfile(record);
            if (!afterCreation) {
              const next = formFromProfile(record);
              formRef.current = next;
              setForm(next);
              setShowTax2(hasSecondTax(record));
            }
          } else {
            // A successful answer without data counts as not found too.
            setLoadError(true);
          }
          settle();
        },
        () => {
          if (!loads.isCurrent(token)) return;
          setLoadError(true);
          settle();
        },
      );
  }, [id, loads]);

  // Builds on the ref, not on `form`, so two changes made before the next render add up instead of
  // the second undoing the first.
  const change = (update: (f: BusinessForm) => BusinessForm) => {
    const next = update(formRef.current);
    formRef.current = next;
    setForm(next);
    // Until loading has settled, the form does not belong to the business in the route, and saving
    // it would overwrite that business.
    if (loadedRef.current) autosave.schedule(next);
  };

  const handleChange = (field: BusinessTextField, text: string) => change((f) => withText(f, field, text));
  const handleFields = (fields: Partial<BusinessForm>) => change((f) => ({ ...f, ...fields }));
  const handleAppearance = (field: AppearanceField, value: string | null) =>
    change((f) => ({ ...f, [field]: value }));
  const handleFooterContact = (contact: boolean) => change((f) => ({ ...f, show_footer_contact: contact }));

  const handleSetDefault = async () => {
    if (storedId === null) return;
    const answer = await api().businessProfile.setDefault(storedId);
    if (answer.success) {
      if (answer.data) setProfile(answer.data);
      showToast('Set as default profile');
    } else {
      showToast(`Could not set default: ${answer.error.message}`, { variant: 'error' });
    }
  };

  // Only the id is passed, so the picture is chosen beyond this call. A CANCELLED answer shows no
  // message; other errors do.
  const handleSetLogo = async () => {
    if (storedId === null) return;
    const answer = await api().businessProfile.setLogo(storedId);
    if (answer.success) {
      if (answer.data) setProfile(answer.data);
    } else if (answer.error.code !== 'CANCELLED') {
      showToast(`Could not set logo: ${answer.error.message}`, { variant: 'error' });
    }
  };

  const handleRemoveLogo = async () => {
    if (storedId === null) return;
    const answer = await api().businessProfile.removeLogo(storedId);
    if (answer.success) {
      if (answer.data) setProfile(answer.data);
    } else {
      showToast(`Could not remove logo: ${answer.error.message}`, { variant: 'error' });
    }
  };

  const handleDelete = async () => {
    // Nothing is stored under this route yet, so confirming just leaves the page.
    if (storedId === null) {
      setShowDeleteConfirm(false);
      navigate('/profiles');
      return;
    }
    const answer = await api().businessProfile.delete(storedId);
    if (answer.success) {
      navigate('/profiles');
      return;
    }
    // After a failure the page stays, so the dialog is closed by hand; after a success, leaving
    // the page removes it.
    setShowDeleteConfirm(false);
    showToast(deleteFailureText(answer.error), { variant: 'error' });
  };

  // The code is drawn only when the link changes, not on every edit of the form.
  const paymentQrPreview = useMemo(
    () => (form.payment_qr_url ? paymentQrSvg(form.payment_qr_url) : null),
    [form.payment_qr_url],
  );

  // Comes before the skeleton check, because a failed first load also leaves `profile` null and
  // would otherwise look like endless loading. Both early returns stand after the last hook, since
  // React needs the same hooks in every render.
  if (loadError) {
    return (
      <div className="flex min-h-full flex-col items-center justify-center gap-2 p-8 text-center">
        <div className="text-5xl font-semibold text-slate-300 dark:text-slate-600">404</div>
        <h1 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Profile not found</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">This profile may have been deleted.</p>
        <button type="button" className={BTN_PRIMARY_CLASS + ' mt-3'} onClick={() => navigate('/profiles')}>
          Back to Businesses
        </button>
      </div>
    );
  }

  if (!profile) {
    return (
      <div className="mx-auto max-w-2xl space-y-5 p-8" aria-busy="true">
        <SkeletonLine className="h-8 w-56" />
        <SkeletonLine className="h-10 w-full" />
        <SkeletonLine className="h-10 w-full" />
        <SkeletonLine className="h-24 w-full" />
      </div>
    );
  }

  // The title and badge come from `profile`, so a new name appears in the header once its save has
  // answered, not at each keystroke.
  return (
    <div className="mx-auto max-w-2xl px-8 pb-12 pt-6">
      <button
        type="button"
        onClick={() => navigate('/profiles')}
        className="text-sm text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200"
      >
        ← Businesses
      </button>
      {/* Stays at the top while the long form scrolls, so the save feedback is always in view. */}
      <header className="sticky top-0 z-10 -mx-2 mb-6 mt-2 flex items-center gap-3 bg-white/95 px-2 py-2 backdrop-blur-sm dark:bg-slate-950/95">
        <h1 className={PAGE_TITLE_CLASS + ' min-w-0 truncate'}>{displayName(profile.name)}</h1>
        {profile.is_default ? <DefaultBadge /> : null}
        <span className="ml-auto shrink-0">
          <SaveIndicator status={saveStatus} />
        </span>
      </header>

      <ProfileForm
        form={form}
        profile={profile}
        storedId={storedId}
        editorKey={id}
        focusName={isNew}
        appAccent={settings?.accent_color ?? null}
        showTax2={showTax2}
        onShowTax2={setShowTax2}
        qrSvg={paymentQrPreview}
        onText={handleChange}
        onFields={handleFields}
        onAppearance={handleAppearance}
        onFooterContact={handleFooterContact}
        onSetLogo={() => void handleSetLogo()}
        onRemoveLogo={() => void handleRemoveLogo()}
      />

      <div className="mt-10 flex items-center gap-3 border-t border-slate-200 pt-6 dark:border-slate-700">
        {!profile.is_default ? (
          <button type="button" className={BTN_SECONDARY_CLASS} onClick={() => void handleSetDefault()}>
            Set as Default
          </button>
        ) : null}
        <button
          type="button"
          onClick={() => setShowDeleteConfirm(true)}
          className="rounded-md border border-red-300 px-3 py-1.5 text-sm font-medium text-red-600 transition-colors hover:bg-red-50 dark:border-red-500/40 dark:text-red-400 dark:hover:bg-red-500/10"
        >
          Delete business
        </button>
      </div>

      <ConfirmDialog
        open={showDeleteConfirm}
        title="Delete business"
        message={deleteQuestion(profile.name)}
        confirmLabel="Delete"
        cancelLabel="Cancel"
        variant="danger"
        onConfirm={() => void handleDelete()}
        onCancel={() => setShowDeleteConfirm(false)}
      />
    </div>
  );
}
