import './form.css';

/** A field's label in grey; a required field gets a red " *" after it. */
export function FieldLabel({ label, required }: { label: string; required: boolean }) {
  return (
    <div className="app-field-label">
      {label}
      {required && <span className="app-field-label-required"> *</span>}
    </div>
  );
}
