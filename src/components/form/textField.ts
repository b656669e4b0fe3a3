import { computed, ref, watch } from 'vue'

/** What every single-line field accepts, so they can all be called the same way. */
export interface FieldProps {
  placeholder?: string
  required?: boolean
  name?: string
  inputId?: string
  maxLengths?: number
  disabled?: boolean
  readonly?: string
  /** Not shown; read out as the field's name when the caller gives no label of its own. */
  label?: string
  tooltip?: boolean
  inner?: boolean
}

type FieldModel = FieldProps & { modelValue?: string | number }

/** The field's own copy of its text, kept in step with the model, and the bindings every field's input shares. */
export function useFieldText(props: FieldModel, emit: (event: 'update:modelValue', value: string) => void) {
  // Empty, zero and missing values all start an empty field.
  const text = ref(props.modelValue ? String(props.modelValue) : '')

  watch(
    () => props.modelValue,
    (value) => {
      text.value = value === undefined || value === null ? '' : String(value)
    },
  )

  function setText(value: string): void {
    text.value = value
    emit('update:modelValue', value)
  }

  function onInput(event: Event): void {
    setText((event.target as HTMLInputElement).value)
  }

  const inputAttrs = computed(() => ({
    id: props.inputId,
    value: text.value,
    placeholder: props.placeholder,
    required: props.required,
    name: props.name,
    maxlength: props.maxLengths,
    disabled: props.disabled,
  }))

  return { text, inputAttrs, onInput, clear: () => setText('') }
}
