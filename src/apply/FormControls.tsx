// The rows of the order form: a labelled input, choice chips, a labelled drop-down and the
// three-level area picker. The drop-down is the platform's own (a <select> on the web); in a
// browser the select lies invisible over a face of our own that shows the choice in full, wrapping
// when it is long (a select cuts its text off at its width).
import { Picker } from '@react-native-picker/picker';
import { forwardRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { palette, space, typeSize, textScale } from '@/app/ui/tokens';
import { applyFilters } from '@/app/ui/inputFilters';
import type { InputFilter } from '@/app/ui/inputFilters';
import type { OptionItem } from './referenceData';

/**
 * Lays the label on the left and the children at the right edge; sub goes beneath the label inside
 * the same box, so it shares the label's width limit.
 */
export function FormRow({
  label,
  children,
  sub,
}: {
  label: string;
  children?: React.ReactNode;
  sub?: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
        {sub}
      </View>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Forwards its ref to the inner TextInput, so a parent can focus the field directly. The field is
 * controlled: what it shows is the value passed in, and an edit lasts only if the parent stores
 * what onChange reports.
 */
export const LabeledInput = forwardRef<
  TextInput,
  {
    label: string;
    hint: string;
    value: string;
    onChange: (text: string) => void;
    /**
     * Applied by the TextInput itself, so the filters receive text that has already been limited
     * to this length.
     */
    maxLength: number;
    /**
     * Run on each edit with the current value and the proposed text; onChange receives their
     * result, not the raw input. Without filters an empty list is passed.
     */
    filters?: readonly InputFilter[];
    enabled?: boolean;
    keyboardType?: KeyboardTypeOptions;
    testID: string;
  }
>(function LabeledInput(p, ref) {
  // Counts as enabled when the prop is left out; only an explicit false greys the label and text
  // and blocks editing.
  const enabled = p.enabled ?? true;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, !enabled && styles.labelDisabled]}>{p.label}</Text>
      <TextInput
        ref={ref}
        maxFontSizeMultiplier={textScale.control}
        style={[styles.input, !enabled && styles.inputDisabled]}
        value={p.value}
        placeholder={p.hint}
        placeholderTextColor={palette.placeholder}
        maxLength={p.maxLength}
        editable={enabled}
        keyboardType={p.keyboardType}
        accessibilityLabel={p.label}
        testID={p.testID}
        onChangeText={(text) => p.onChange(applyFilters(p.filters ?? [], p.value, text))}
      />
    </View>
  );
});

/** Chips over `options`; a chip is selected when `selection` holds its key. */
export function ChipSelector({
  label,
  options,
  selection,
  single,
  onChange,
  testID,
}: {
  label: string;
  options: readonly OptionItem[];
  selection: readonly OptionItem[];
  /**
   * Decides both the tap behaviour and the role announced to assistive technology: radio when
   * true, checkbox when false.
   */
  single: boolean;
  onChange: (next: OptionItem[]) => void;
  testID: string;
}) {
  // In single mode the tapped chip becomes the whole selection, so tapping it again keeps it
  // chosen and the choice cannot be emptied. Otherwise a tap toggles: from [A, B], tapping A gives
  // [B] and tapping C gives [A, B, C]. Additions go at the end, so the selection follows the order
  // of taps, not that of the options.
  const tap = (o: OptionItem) => {
    // Compared by key and not by object identity, so a selection still matches after the options
    // have been rebuilt as new objects.
    const selected = selection.some((s) => s.key === o.key);
    if (single) onChange([o]);
    else onChange(selected ? selection.filter((s) => s.key !== o.key) : [...selection, o]);
  };
  return (
    <View style={[styles.row, styles.chipRow]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} testID={testID}>
        {options.map((o) => {
          const selected = selection.some((s) => s.key === o.key);
          return (
            <Pressable
              key={o.key}
              onPress={() => tap(o)}
              accessibilityRole={single ? 'radio' : 'checkbox'}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={o.desc}
              testID={`${testID}-${o.key}`}
              style={[styles.chip, selected && styles.chipOn]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{o.desc}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The drop-down itself: entries read `desc` (a placeholder reads "请选择"), keyed by `key`. */
export function Dropdown({
  label,
  items,
  selected,
  onChange,
  testID,
}: {
  label: string;
  items: readonly { key: string; desc: string }[];
  /**
   * The key of the chosen entry, not its text; it drives both the native picker and the drawn
   * face.
   */
  selected: string;
  onChange: (key: string) => void;
  testID: string;
}) {
  // Affects the wording alone: an entry with an empty desc stays in the list and can be chosen,
  // reporting its own key.
  const labelOf = (desc: string) => (desc === '' ? '请选择' : desc);
  // On native platforms the picker is visible and draws its own value, so the face is left out
  // there and the picker keeps its normal place in the layout.
  const face = Platform.OS === 'web';
  // When no entry has the selected key, the face shows the first entry, as a browser's select
  // would by default. With an empty list this is undefined and the face stays blank.
  const shown = items.find((o) => o.key === selected) ?? items[0];
  return (
    <View style={styles.dropdown}>
      {face ? (
        <View style={styles.face} importantForAccessibility="no-hide-descendants">
          <Text style={styles.faceText} maxFontSizeMultiplier={textScale.control}>
            {shown ? labelOf(shown.desc) : ''}
          </Text>
          <MaterialIcon name="arrow-drop-down" size={20} color={palette.muted} />
        </View>
      ) : null}
      <Picker
        selectedValue={selected}
        onValueChange={(v) => {
          // Converted to a string so that the comparison with selected, and the key passed on,
          // have the declared type whatever the picker delivers.
          const key = String(v);
          // Drops events that repeat the current key, so callers hear of real changes alone and
          // work hung on a choice is not repeated.
          if (key !== selected) onChange(key);
        }}
        mode="dropdown"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.picker, face && styles.pickerOverFace]}
        dropdownIconColor={palette.muted}
      >
        {items.map((o, i) => (
          <Picker.Item
            key={`${o.key}-${i}`}
            label={labelOf(o.desc)}
            value={o.key}
            color={palette.text}
          />
        ))}
      </Picker>
    </View>
  );
}

export function OptionSelector(p: {
  label: string;
  options: readonly OptionItem[];
  selected: OptionItem;
  /**
   * Receives the key alone; the caller has to find the matching option and pass it back as
   * selected.
   */
  onChange: (key: string) => void;
  testID: string;
  /**
   * Changes how entries read, never their keys, so the choice reported is the same with or without
   * it.
   */
  format?: (desc: string) => string;
}) {
  // An empty desc goes through format too, and Dropdown shows its placeholder only if the result
  // is still empty: a format that appends " 期" would turn "" into " 期" and so hide "请选择".
  const items = p.format
    ? p.options.map((o) => ({ key: o.key, desc: p.format!(o.desc) }))
    : p.options;
  return (
    <FormRow label={p.label}>
      <Dropdown
        label={p.label}
        items={items}
        selected={p.selected.key}
        onChange={p.onChange}
        testID={p.testID}
      />
    </FormRow>
  );
}

/**
 * The row and label entries also leave this module through rowLook, so a change to them reaches
 * composite rows such as the area picker.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    backgroundColor: palette.card,
  },
  // The label wraps rather than the value running over it on a narrow phone: the value keeps at
  // least the width of the widest control a row holds (the down-payment stepper).
  labelBox: { flexShrink: 1, maxWidth: '55%', paddingVertical: space.sm },
  label: { fontSize: typeSize.body, color: palette.secondary },
  labelDisabled: { color: palette.faint },
  value: {
    flex: 1,
    minWidth: 160,
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
  input: {
    flex: 1,
    marginLeft: space.md,
    textAlign: 'right',
    fontSize: typeSize.body,
    color: palette.ink,
    paddingVertical: space.md,
  },
  inputDisabled: { color: palette.faint },
  chipRow: { alignItems: 'flex-start', paddingVertical: space.md },
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 5,
    marginLeft: space.md,
  },
  chip: {
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  chipOn: { backgroundColor: palette.brand, borderColor: palette.brand },
  chipText: { fontSize: typeSize.small, color: palette.text },
  chipTextOn: { color: palette.white },
  dropdown: {
    alignSelf: 'stretch',
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: palette.field,
  },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.sm,
    paddingRight: space.xs,
    paddingVertical: 7,
  },
  faceText: { flex: 1, fontSize: typeSize.body, lineHeight: 20, color: palette.ink },
  // The select takes the taps and the keyboard over the whole face; it draws nothing itself.
  pickerOverFace: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    minHeight: 0,
  },
  picker: {
    color: palette.ink,
    fontSize: typeSize.body,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: space.sm,
    minHeight: 36,
  },
});

/** A row's own look and its label, for the form's composite rows. */
export const rowLook = { row: styles.row, label: styles.label };
