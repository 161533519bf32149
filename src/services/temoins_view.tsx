/*
 * Draws the eyewitness form from the controller's state and hands each action back to it: typing,
 * choosing or removing a file, and sending. The only thing it remembers itself is the last focus
 * request it carried out. A refused send comes back as words beside the fields and a request to
 * focus one of them. An accepted one sets the loading flag, which freezes the form and lays a
 * dialog over it, where the same file entries are drawn again with their upload progress.
 */
import { useEffect, useRef } from 'preact/hooks';
import { CircleAlert, Camera, Mic, Trash2, Video } from 'lucide-preact';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { FileEntry, TemoinsController, TemoinsField } from './temoins_controller';
import './temoins.css';

interface FieldSpec {
  name: TemoinsField;
  label: string;
  placeholder: string;
  /**
   * 'textarea' picks another element; the other values go straight to the input's type attribute.
   * 'date' matters beyond looks: such an input gives its value as YYYY-MM-DD, the one shape
   * parseDay accepts.
   */
  type: 'textarea' | 'date' | 'text' | 'tel' | 'email';
  autocomplete?: string;
}

/**
 * Kept in the same order as the validation's own list. The focus goes to the first problem in that
 * list, so reordering only this one could send the reader past a wrong field higher on the screen.
 */
const FIELDS: FieldSpec[] = [
  { name: 'tem_msg', label: 'Message * :', placeholder: 'Votre message', type: 'textarea' },
  { name: 'tem_date', label: 'Date de l\u2019évènement * :', placeholder: 'Date', type: 'date' },
  { name: 'tem_lieu', label: 'Lieu de l\u2019évènement * :', placeholder: 'Lieu', type: 'text' },
  { name: 'tem_nom', label: 'Nom * :', placeholder: 'Nom', type: 'text', autocomplete: 'name' },
  {
    name: 'tem_tel',
    label: 'Téléphone * :',
    placeholder: 'Téléphone',
    type: 'tel',
    autocomplete: 'tel',
  },
  {
    name: 'tem_email',
    label: 'Email * :',
    placeholder: 'Email',
    type: 'email',
    autocomplete: 'email',
  },
];

/**
 * The numbers are what get_file turns into a file filter: 1 gives audio, 3 gives video and
 * anything else pictures, so a new kind added only here would open the picture chooser.
 */
const KINDS = [
  { kind: 1, label: 'Audio', Icon: Mic },
  { kind: 2, label: 'Photo', Icon: Camera },
  { kind: 3, label: 'Vidéo', Icon: Video },
];

/**
 * One file in the sending dialog. The band and the value told to assistive technology are held
 * between 0 and 100, since progress is computed from reported byte counts: 1030 loaded of 1000
 * would give 103. A failed upload keeps the progress it had reached, so its band stays part-way
 * while the text turns to the failure and its reason.
 */
function UploadRow({ file }: { file: FileEntry }) {
  const failed = file.state === 'failed';
  return (
    <li class={failed ? 'temoins-upload temoins-upload-failed' : 'temoins-upload'}>
      <span
        class="temoins-upload-band"
        style={{ width: `${Math.max(0, Math.min(100, file.progress))}%` }}
        aria-hidden="true"
      />
      <span class="temoins-upload-name">{file.name}</span>
      <span class="temoins-upload-size">{file.size}</span>
      <span
        class="temoins-upload-percent"
        role="progressbar"
        aria-label={`Envoi de ${file.name}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.max(0, Math.min(100, file.progress))}
      >
        {failed ? 'Échec' : `${file.progress}%`}
      </span>
      {failed && <span class="temoins-upload-error">{file.error}</span>}
    </li>
  );
}

export default function TemoinsView({
  app,
  controller: c,
  entry,
}: ScreenViewProps<TemoinsController>) {
  // Labels, problem texts, the dialog title and the focus effect all find their elements through
  // this. The entry's id is part of it so that two entries with different ids do not share element
  // ids: entry 7 gives temoins-7-tem_msg.
  const id = (name: string) => `temoins-${entry.id}-${name}`;
  const busy = c.isloading;
  // Starts at 0 because the controller's first request carries 1. A ref, not state, so that noting
  // a request does not draw the view again.
  const focused = useRef(0);

  // The controller asks for a field's focus (the first one a refused "Envoyer" found
  // wrong); each request once. Read while drawing, so that a new request draws the view.
  const request = c.focusRequest;
  // Without a dependency list this runs after every draw, when the elements exist. The number
  // check is what stops a keystroke elsewhere from pulling the focus back; a second refusal on the
  // same field has a new number and focuses it again.
  useEffect(() => {
    if (!request || request.seq === focused.current) return;
    focused.current = request.seq;
    const field = document.getElementById(id(request.field));
    field?.focus();
    field?.scrollIntoView({ block: 'center' });
  });
  // The form stays mounted under the dialog, so it is still there if the creation fails. While
  // busy, inert keeps focus and clicks out of everything behind, the toolbar included.
  return (
    <div class="screen temoins-screen">
      <div class="temoins-behind" inert={busy} aria-hidden={busy ? 'true' : undefined}>
        <Toolbar app={app} title="Témoins" />
        <div
          class={
            busy ? 'screen-scroll temoins-scroll temoins-locked' : 'screen-scroll temoins-scroll'
          }
        >
          <div class="temoins-body">
            <div class="temoins-kinds" role="group" aria-label="Ajouter un fichier">
              {KINDS.map(({ kind, label, Icon }) => (
                <button
                  key={kind}
                  type="button"
                  class="temoins-kind"
                  onClick={() => c.get_file(kind)}
                >
                  <span class="temoins-kind-disc" aria-hidden="true">
                    <Icon size={26} />
                  </span>
                  <span class="temoins-kind-label">{label}</span>
                </button>
              ))}
            </div>
            {c.files.length > 0 && (
              <ul class="temoins-files" aria-label="Fichiers choisis">
                {c.files.map((file, i) => (
                  <li key={i} class="temoins-file">
                    <div class="temoins-file-text">
                      <span class="temoins-file-name">
                        {file.name} ({file.size})
                      </span>
                      <span class="temoins-file-date">{file.date}</span>
                    </div>
                    <button
                      type="button"
                      class="temoins-file-remove"
                      aria-label={`Retirer ${file.name}`}
                      onClick={() => c.remove_file(i)}
                    >
                      <Trash2 aria-hidden="true" size={22} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <form
              class="temoins-form"
              noValidate
              onSubmit={(e) => {
                // Otherwise the browser would submit the form itself and load a page, dropping the
                // screen's state. noValidate matters too: the browser's own checks could block the
                // submit, and send() would never get to mark the wrong fields.
                e.preventDefault();
                c.send();
              }}
            >
              {FIELDS.map((f) => {
                const problem = c.problemOf(f.name);
                // Shared by both elements so they cannot drift apart. The two problem attributes
                // are undefined, hence absent, when there is no problem: the description must only
                // point to the paragraph while it is drawn.
                const common = {
                  id: id(f.name),
                  name: f.name,
                  placeholder: f.placeholder,
                  'aria-required': 'true' as const,
                  'aria-invalid': problem !== null ? ('true' as const) : undefined,
                  'aria-describedby': problem !== null ? id(`${f.name}-problem`) : undefined,
                  value: c.fields[f.name],
                };
                // Input events report each edit at once, so a problem's words go at the first
                // keystroke, not when the reader leaves the field.
                return (
                  <div key={f.name} class="temoins-field">
                    <label for={id(f.name)} class="temoins-label">
                      {f.label}
                    </label>
                    {f.type === 'textarea' ? (
                      <textarea
                        {...common}
                        class="temoins-input temoins-textarea"
                        rows={5}
                        onInput={(e) => c.setField(f.name, e.currentTarget.value)}
                      />
                    ) : (
                      <input
                        {...common}
                        class="temoins-input"
                        // One element for the kinds of field; the typings split inputs by kind.
                        type={f.type as 'text'}
                        autocomplete={f.autocomplete}
                        onInput={(e) => c.setField(f.name, e.currentTarget.value)}
                      />
                    )}
                    {problem !== null && (
                      <p id={id(`${f.name}-problem`)} class="temoins-problem">
                        <CircleAlert aria-hidden="true" size={18} />
                        <span>{problem}</span>
                      </p>
                    )}
                  </div>
                );
              })}
              <button type="submit" class="temoins-send">
                Envoyer
              </button>
            </form>
          </div>
        </div>
      </div>
      {busy && (
        <div class="temoins-overlay">
          <div
            class="temoins-overlay-card"
            role="dialog"
            aria-modal="true"
            aria-labelledby={id('sending')}
            aria-busy="true"
          >
            <div class="temoins-overlay-head">
              <h2 id={id('sending')} class="temoins-overlay-title">
                Envoi en cours
              </h2>
              <span class="spinner temoins-spinner" aria-hidden="true" />
            </div>
            {c.files.length > 0 && (
              <ul class="temoins-uploads">
                {c.files.map((file, i) => (
                  <UploadRow key={i} file={file} />
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
