import { memo, useId, useRef, useState } from "react";
import { toolTipWidget } from "../../../../../common/widgets/tool_tip_widget";
import { InnerShadowWrapper } from "../../../../../custom/inner_shadow_wrapper";
import { authInputDecoration } from "../../../../../utils/style";
import { suggestionsFor, type FieldSpec } from "../presentation/pana_form";
import styles from "./entry_field.module.css";

export interface EntryFieldProps {
  spec: FieldSpec;
  value: string;
  /** The invalid-entry message to show under the input, if any. */
  error?: string;
  /** Whether the missing-input marker is up. */
  missing: boolean;
  /** A typed change, or a suggestion chosen from the list. */
  onEdit: (value: string) => void;
  /** The narrow position digits: a tighter frame and the error in small print. */
  compact?: boolean;
  /** Told of the input element when it is mounted and unmounted. */
  inputRef?: (el: HTMLInputElement | null) => void;
}

/**
 * One input of the entry form: numeric keyboard, the app's input frame, the
 * missing-input marker in place of a trailing icon, the invalid-entry message
 * under it and, where the input suggests, the matching entries of its list.
 */
export const EntryField = memo(function EntryField({
  spec,
  value,
  error,
  missing,
  onEdit,
  compact = false,
  inputRef,
}: EntryFieldProps) {
  const id = useId();
  const [listOpen, setListOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const suggestions = spec.suggests && listOpen ? suggestionsFor(spec.options, value) : [];
  const listId = `${id}-list`;
  const errorId = `${id}-error`;
  const label = spec.heading || spec.hint;

  const setRefs = (el: HTMLInputElement | null) => {
    input.current = el;
    inputRef?.(el);
  };

  const choose = (option: string) => {
    setListOpen(false);
    onEdit(option);
  };

  return (
    <div className={styles.field}>
      {spec.heading && (
        <label className={styles.heading} htmlFor={id}>
          {spec.heading}
        </label>
      )}
      <div className={styles.anchor}>
        <InnerShadowWrapper>
          <div className={`${authInputDecoration} ${styles.frame} ${compact ? styles.compact : ""}`}>
            <input
              ref={setRefs}
              id={id}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder={spec.hint}
              aria-label={spec.heading ? undefined : label}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              role={spec.suggests ? "combobox" : undefined}
              aria-autocomplete={spec.suggests ? "list" : undefined}
              aria-expanded={spec.suggests ? suggestions.length > 0 : undefined}
              aria-controls={spec.suggests ? listId : undefined}
              maxLength={spec.digitsMax}
              value={value}
              onChange={(e) => {
                setListOpen(true);
                onEdit(e.target.value);
              }}
              onBlur={(e) => {
                if (!list.current?.contains(e.relatedTarget)) setListOpen(false);
              }}
              onKeyDown={(e) => {
                if (e.key === "Escape") setListOpen(false);
                if (e.key !== "Enter") return;
                // The keyboard's submit action never sends the form.
                e.preventDefault();
                setListOpen(false);
                if (spec.submitClears) onEdit("");
                else input.current?.blur();
              }}
            />
            {missing && toolTipWidget(spec.markerText)}
          </div>
        </InnerShadowWrapper>
        {spec.suggests && (
          <ul
            ref={list}
            id={listId}
            role="listbox"
            aria-label={`${label} suggestions`}
            className={styles.list}
            hidden={suggestions.length === 0}
            onBlur={(e) => {
              // Focus moved on from the entries (the keyboard's way through them) to elsewhere.
              if (e.relatedTarget !== input.current && !list.current?.contains(e.relatedTarget)) setListOpen(false);
            }}
          >
            {suggestions.map((option) => (
              <li key={option} role="none">
                <button
                  type="button"
                  role="option"
                  aria-selected={option === value}
                  className={styles.option}
                  // Keeps the focus in the input while an entry is tapped.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => choose(option)}
                >
                  {option}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {error && (
        <span id={errorId} className={compact ? styles.smallError : styles.error}>
          {error}
        </span>
      )}
    </div>
  );
});
