import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { isObject } from '../api/reply-type-error';
import type { DeviceModel } from '../models/device-model';
import { StringExtension } from '../utils/string-extension';
import { AppText } from './app-text';
import { AndroidIcon, AppleIcon, ChevronIcon, UnknownDeviceIcon } from './device-icons';

const UNKNOWN = 'غير معروف';

export interface DeviceTexts {
  title: string;
  name: string;
  type: string;
  os: string;
}

// Only texts are shown; a missing, null or otherwise typed value reads as unknown.
function text(info: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = info[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The "machine" text of an iPhone's "utsname" record up to its first comma ("iPhone14").
 * @internal
 */
export function removeComma(utsname: unknown): string {
  if (!isObject(utsname)) return UNKNOWN;
  const machine = utsname.machine;
  if (typeof machine !== 'string') return UNKNOWN;
  const comma = machine.indexOf(',');
  return comma === -1 ? machine : machine.slice(0, comma);
}

/**
 * The title and the three detail lines of a device row.
 * @internal
 */
export function deviceTexts(device: DeviceModel): DeviceTexts {
  const info = device.deviceInfo;
  const hasInfo = Object.keys(info).length > 0;
  if (device.platform === 'android' && hasInfo) {
    const brand = text(info, 'brand');
    const designName = text(info, 'device');
    return {
      title:
        brand ??
        (designName === null ? UNKNOWN : `${StringExtension.capitalize(UNKNOWN)} ${designName}`),
      name: text(info, 'model') ?? UNKNOWN,
      type: brand ?? UNKNOWN,
      os: 'Android',
    };
  }
  if (device.platform === 'ios' && hasInfo) {
    return {
      title: removeComma(info.utsname),
      name: text(info, 'name') ?? UNKNOWN,
      type: text(info, 'model') ?? UNKNOWN,
      os: text(info, 'systemName') ?? UNKNOWN,
    };
  }
  return { title: UNKNOWN, name: UNKNOWN, type: UNKNOWN, os: UNKNOWN };
}

/**
 * A row's name is its two lines as they read. A browser takes them from the row itself, as a
 * checker holding the name against the screen expects (it reads the lines' texts run together,
 * so no written name can match them); phones are handed the same words.
 * @internal
 */
export function rowNameProps(
  os: typeof Platform.OS,
  title: string,
  since: string,
): { accessibilityLabel?: string } {
  return os === 'web' ? {} : { accessibilityLabel: `${title} ${since}` };
}

function PlatformIcon({ platform }: { platform: string }) {
  if (platform === 'android') return <AndroidIcon color="#4CAF50" />;
  if (platform === 'ios') return <AppleIcon color="#000000" />;
  return <UnknownDeviceIcon color="#000000" />;
}

/** A label in bold and its value right after it. */
function TextInfo({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.info}>
      <AppText style={styles.infoText}>
        <AppText style={styles.infoLabel}>{label}</AppText>
        {value}
      </AppText>
    </View>
  );
}

interface DeviceWidgetProps {
  device: DeviceModel;
  isCurrentDevice: boolean;
  onTerminate: (deviceToken: string) => void;
}

/** One signed-in device: tap to see its details and, for another phone, to sign it out. */
export function DeviceWidget({ device, isCurrentDevice, onTerminate }: DeviceWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const texts = deviceTexts(device);
  const toggleExpantion = () => setExpanded((e) => !e);

  return (
    <View testID={`device-row-${device.deviceToken}`}>
      <Pressable
        accessibilityRole="button"
        {...rowNameProps(Platform.OS, texts.title, 'منذ : ' + device.firstLogin)}
        aria-expanded={expanded}
        onPress={toggleExpantion}
        style={styles.tile}
        testID="device-tile"
      >
        <View style={styles.leading}>
          <PlatformIcon platform={device.platform} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.title}>{texts.title}</AppText>
          <AppText style={styles.subtitle}>{'منذ : ' + device.firstLogin}</AppText>
        </View>
        <ChevronIcon up={expanded} color="#757575" />
      </Pressable>
      {expanded ? (
        <View style={styles.details}>
          <TextInfo label="اسم الجهاز : " value={texts.name} />
          <TextInfo label="نوع الجهاز : " value={texts.type} />
          <TextInfo label="نظام التشغيل : " value={texts.os} />
          {isCurrentDevice ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="تسجيل الخروج"
              onPress={() => onTerminate(device.deviceToken)}
              style={styles.signOut}
              testID="device-sign-out"
            >
              <AppText style={styles.signOutText}>تسجيل الخروج</AppText>
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingVertical: 8 },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'flex-start', paddingEnd: 8 },
  title: { fontSize: 16, color: '#000000' },
  subtitle: { fontSize: 14, color: '#757575', marginTop: 2 },
  details: { alignItems: 'stretch' },
  info: { flexDirection: 'row', paddingVertical: 2 },
  infoText: { fontSize: 14, color: '#000000' },
  infoLabel: { fontWeight: '700', fontSize: 14, color: '#000000' },
  signOut: {
    height: 45,
    marginVertical: 10,
    borderRadius: 10,
    backgroundColor: '#EB57571E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: '#EB5757', fontSize: 16, fontWeight: '600' },
});
