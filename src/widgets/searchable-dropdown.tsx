import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type PressableProps,
} from 'react-native';
import { Svg, Path } from './svg';

import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import { FormField } from './form-field';
import { showPopup } from './alert-popup';

/**
 * Items whose label contains the query, whatever the letter case.
 * @internal
 */
export function filterByLabel<T>(
  items: readonly T[],
  label: (item: T) => string,
  query: string,
): T[] {
  const wanted = query.toLowerCase();
  return items.filter((item) => label(item).toLowerCase().includes(wanted));
}

/**
 * How the chosen item of the list is marked. Phones announce a selected button ("selected"); a
 * browser allows "selected" only on options, so there the chosen button is the current one.
 * @internal
 */
export function chosenItemProps(os: typeof Platform.OS, chosen: boolean): PressableProps {
  if (os !== 'web') return { 'aria-selected': chosen };
  // React Native's types do not list aria-current; react-native-web writes it.
  return (chosen ? { 'aria-current': true } : {}) as PressableProps;
}

interface SearchableDropdownProps<T> {
  items: readonly T[];
  label: (item: T) => string;
  selected: T | null;
  enabled: boolean;
  hint: string;
  searchHint: string;
  emptyText: string;
  /** Runs after the dialog has closed, also when the chosen item is the one already chosen. */
  onChanged: (item: T) => void;
  testID?: string;
}

/** A closed field showing the choice; a tap opens a dialog to search the items and pick one. */
export function SearchableDropdown<T>({
  items,
  label,
  selected,
  enabled,
  hint,
  searchHint,
  emptyText,
  onChanged,
  testID,
}: SearchableDropdownProps<T>) {
  // Phones cannot tell what had the screen reader's focus: the field says so itself.
  const field = useRef<View>(null);
  const open = () => {
    void showPopup({
      label: hint,
      opener: field.current ?? undefined,
      entrance: 'center',
      horizontalInset: 20,
      testID: testID ? `${testID}-dialog` : undefined,
      content: (close) => (
        <DropdownDialog
          items={items}
          label={label}
          selected={selected}
          searchHint={searchHint}
          emptyText={emptyText}
          onChoose={(item) => {
            close();
            onChanged(item);
          }}
        />
      ),
    });
  };
  const shown = selected === null ? hint : label(selected);
  return (
    <Pressable
      ref={field}
      accessibilityRole="button"
      // Once chosen, the field still says what it is for.
      accessibilityLabel={selected === null ? hint : `${hint}: ${shown}`}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={open}
      style={[styles.field, !enabled && styles.fieldDisabled]}
      testID={testID}
    >
      <AppText
        numberOfLines={1}
        style={[
          styles.fieldText,
          selected === null && styles.hintText,
          !enabled && styles.disabledText,
        ]}
      >
        {shown}
      </AppText>
      <Chevron color={enabled ? ColorPallet.navi : ColorPallet.placeholderGrey} />
    </Pressable>
  );
}

interface DropdownDialogProps<T> {
  items: readonly T[];
  label: (item: T) => string;
  selected: T | null;
  searchHint: string;
  emptyText: string;
  onChoose: (item: T) => void;
}

function DropdownDialog<T>({
  items,
  label,
  selected,
  searchHint,
  emptyText,
  onChoose,
}: DropdownDialogProps<T>) {
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  const shown = filterByLabel(items, label, query);
  return (
    <View>
      <FormField hint={searchHint} value={query} onChangeText={setQuery} testID="dropdown-search" />
      {shown.length === 0 ? (
        <AppText style={styles.empty}>{emptyText}</AppText>
      ) : (
        <ScrollView
          style={[styles.list, { maxHeight: height * 0.5 }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {shown.map((item, index) => {
            const text = label(item);
            return (
              <Pressable
                key={`${index}:${text}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                {...chosenItemProps(Platform.OS, item === selected)}
                onPress={() => onChoose(item)}
                style={({ pressed }) => [
                  styles.row,
                  item === selected && styles.rowSelected,
                  pressed && styles.rowPressed,
                ]}
              >
                <AppText style={styles.rowText}>{text}</AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

function Chevron({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6 9l6 6 6-6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: ColorPallet.greyBorder,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  fieldDisabled: { backgroundColor: '#F5F5F5' },
  fieldText: { flex: 1, fontSize: 15, color: '#181818', marginEnd: 8 },
  hintText: { color: ColorPallet.greyText },
  disabledText: { color: ColorPallet.placeholderGrey },
  list: { marginTop: 10 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPallet.greyBorder,
  },
  rowSelected: { backgroundColor: '#2E319014' },
  rowPressed: { backgroundColor: '#2E319029' },
  rowText: { fontSize: 15, color: '#181818', writingDirection: 'rtl' },
  empty: {
    marginTop: 20,
    marginBottom: 10,
    fontSize: 14,
    color: ColorPallet.greyText,
    textAlign: 'center',
  },
});
