// The workbench's small controls, built from the page's element maker `el`.

/** A plain button. */
export function button(el, label, onClick, className = '') {
  const b = el('button', className, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** A button that asks once more before it acts: for money that cannot be taken back. */
export function confirmButton(el, label, confirmLabel, onConfirm) {
  const b = button(el, label, () => {
    if (b.dataset.armed) return onConfirm();
    b.dataset.armed = '1';
    b.textContent = confirmLabel;
    b.className = 'danger';
  }, 'quiet');
  return b;
}

/** A small form of labelled fields and one submit button. */
export function fieldsForm(el, fields, label, onSubmit) {
  const form = el('form', 'fields');
  const inputs = fields.map((f) => {
    const input = el('input');
    input.name = f.name;
    input.placeholder = f.placeholder;
    input.setAttribute('aria-label', f.label);
    if (f.decimal) input.inputMode = 'decimal';
    form.append(input);
    return input;
  });
  const send = el('button', '', label);
  send.type = 'submit';
  form.append(send);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onSubmit(inputs.map((i) => i.value.trim()), () => inputs.forEach((i) => (i.value = '')));
  });
  return form;
}
