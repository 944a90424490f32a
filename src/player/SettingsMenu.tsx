import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, type ModalProps, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '../app/toastConfig';
import { typography, useTheme, type ThemeColors } from '../theme';

import {
  getSpeedLabel,
  isQualitySelected,
  mainMenuRows,
  PAGE_TITLES,
  PLAYBACK_SPEEDS,
  preloadRowLabel,
  providerNames,
  providerRowLabel,
  qualityRowLabel,
  serverTypeTabLabel,
  speedRowLabel,
  type SettingsMenuHandlers,
  type SettingsMenuInputs,
  type SettingsPage,
} from './settingsMenuModel';
import { PRELOAD_OPTIONS } from './stream';

type IconName = keyof typeof Ionicons.glyphMap;

export interface SettingsMenuActions extends SettingsMenuHandlers {
  setSettingsPage(page: SettingsPage): void;
}

export interface SettingsMenuProps {
  visible: boolean;
  page: SettingsPage;
  isLandscape: boolean;
  values: SettingsMenuInputs;
  actions: SettingsMenuActions;
}

const ICON_SIZE = 22;
const SUPPORTED_ORIENTATIONS: ModalProps['supportedOrientations'] = ['portrait', 'landscape-left', 'landscape-right'];

/** The player's settings panel: server, quality, speed and buffer pages over a dark backdrop. */
export function SettingsMenu({ visible, page, isLandscape, values, actions }: SettingsMenuProps) {
  const { styles, colors } = useMenuStyles();
  const close = () => actions.closeAllSettingsMenus();
  const listStyle = isLandscape ? styles.listLandscape : null;

  let content: ReactNode;
  if (page === 'main') {
    content = (
      <>
        <Text style={styles.title}>Settings</Text>
        {mainMenuRows(values).map((row) => (
          <Pressable
            key={row.page}
            accessibilityRole="button"
            accessibilityLabel={row.accessibilityLabel}
            style={styles.row}
            onPress={() => actions.setSettingsPage(row.page)}
          >
            <View style={styles.rowStart}>
              {/* Glyphs are drawn as text on the web: hidden, so the row's name is its words alone. */}
              <Ionicons aria-hidden name={row.icon as IconName} size={ICON_SIZE} color={colors.text} />
              <Text style={styles.rowLabel}>{row.label}</Text>
            </View>
            <View style={styles.rowEnd}>
              <Text style={styles.value} numberOfLines={1}>
                {row.value}
              </Text>
              <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.value} />
            </View>
          </Pressable>
        ))}
        {(values.toggles ?? []).map((toggle) => (
          <Pressable
            key={toggle.key}
            accessibilityRole="switch"
            accessibilityLabel={toggle.label}
            accessibilityState={{ checked: toggle.value }}
            aria-checked={toggle.value}
            style={styles.row}
            onPress={() => toggle.onChange(!toggle.value)}
          >
            <View style={styles.rowStart}>
              <Ionicons name={toggle.icon as IconName} size={ICON_SIZE} color={colors.text} />
              <Text style={styles.rowLabel}>{toggle.label}</Text>
            </View>
            {/* Drawn only: the row is the switch, so no control sits inside another. */}
            <View
              aria-hidden
              style={[styles.track, toggle.value ? styles.trackOn : null]}
              testID={`toggle-${toggle.key}`}
            >
              <View style={[styles.knob, toggle.value ? styles.knobOn : null]} />
            </View>
          </Pressable>
        ))}
      </>
    );
  } else {
    content = (
      <>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" testID="settings-back" onPress={() => actions.setSettingsPage('main')}>
            <Ionicons name="chevron-back" size={ICON_SIZE} color={colors.text} />
          </Pressable>
          <Text style={styles.headerTitle}>{PAGE_TITLES[page]}</Text>
          <View style={styles.headerSpacer} />
        </View>
        {page === 'quality' ? (
          <ScrollView style={listStyle}>
            {values.sources.map((entry, index) => {
              const selected = isQualitySelected(entry, values.currentQuality);
              return (
                <ChoiceRow
                  key={`${index}:${entry.url}`}
                  text={entry.quality}
                  selected={selected}
                  accessibilityLabel={qualityRowLabel(entry.quality, selected)}
                  onPress={() => actions.handleQualitySelect(entry)}
                />
              );
            })}
          </ScrollView>
        ) : null}
        {page === 'speed' ? (
          <ScrollView style={listStyle}>
            {PLAYBACK_SPEEDS.map((rate) => {
              const selected = rate === values.playbackRate;
              return (
                <ChoiceRow
                  key={rate}
                  text={getSpeedLabel(rate)}
                  selected={selected}
                  accessibilityLabel={speedRowLabel(rate, selected)}
                  onPress={() => actions.handleSpeedSelect(rate)}
                />
              );
            })}
          </ScrollView>
        ) : null}
        {page === 'preload' ? (
          <ScrollView style={listStyle}>
            {PRELOAD_OPTIONS.map((option) => {
              const selected = option.value === values.preload;
              return (
                <ChoiceRow
                  key={option.value}
                  text={option.label}
                  description={option.description}
                  selected={selected}
                  accessibilityLabel={preloadRowLabel(option.label, selected)}
                  onPress={() => actions.handlePreloadSelect(option.value)}
                />
              );
            })}
          </ScrollView>
        ) : null}
        {page === 'server' ? <ServerPage values={values} actions={actions} isLandscape={isLandscape} /> : null}
      </>
    );
  }

  return (
    <Modal
      aria-label="Settings"
      visible={visible}
      transparent
      animationType="fade"
      // iOS shows a modal in portrait only unless told otherwise, which would turn a landscape player.
      supportedOrientations={SUPPORTED_ORIENTATIONS}
      onRequestClose={close}
    >
      <Pressable testID="settings-backdrop" style={styles.backdrop} onPress={close}>
        <Pressable
          accessibilityLabel="Video settings menu"
          style={[styles.panel, isLandscape ? styles.panelLandscape : null]}
          onPress={close}
        >
          {content}
        </Pressable>
      </Pressable>
      {/* The modal covers the app's toast host, and the menu's notices come while it is open. */}
      <View style={styles.toastLayer}>
        <Toast config={toastConfig} />
      </View>
    </Modal>
  );
}

export default SettingsMenu;

function ServerPage({ values, actions, isLandscape }: Pick<SettingsMenuProps, 'values' | 'actions' | 'isLandscape'>) {
  const { styles } = useMenuStyles();
  const type = values.currentServerType;
  return (
    <>
      <View style={styles.tabs}>
        {values.serverTypes.map((tab) => {
          const active = tab === type;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={serverTypeTabLabel(tab, active)}
              accessibilityState={{ selected: active }}
              style={[styles.tab, active ? styles.tabActive : null]}
              onPress={() => actions.handleServerTypeSelect(tab)}
            >
              <Text style={active ? styles.tabTextActive : styles.tabText}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={isLandscape ? styles.listLandscape : styles.providerList}>
        {providerNames(values.servers, type).map((name) => {
          const selected = name === values.currentProvider;
          return (
            <ChoiceRow
              key={name}
              text={name}
              selected={selected}
              tinted={selected}
              accessibilityLabel={providerRowLabel(name, selected)}
              onPress={() => actions.handleProviderSelect(type, name)}
            />
          );
        })}
      </ScrollView>
    </>
  );
}

function ChoiceRow(props: {
  text: string;
  description?: string;
  selected: boolean;
  tinted?: boolean;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const { text, description, selected, tinted, accessibilityLabel, onPress } = props;
  const { styles, colors } = useMenuStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      style={[styles.row, tinted ? styles.rowTinted : null]}
      onPress={onPress}
    >
      <View style={styles.choiceText}>
        <Text style={selected ? styles.choiceSelected : styles.choice}>{text}</Text>
        {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {selected ? <Ionicons name="checkmark" size={ICON_SIZE} color={colors.selected} /> : null}
    </Pressable>
  );
}

type MenuColors = ThemeColors['player']['menu'];

function createStyles(colors: MenuColors) {
  return StyleSheet.create({
    toastLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      justifyContent: 'center',
      alignItems: 'center',
    },
    panel: {
      backgroundColor: colors.panel,
      width: '80%',
      maxHeight: '85%',
      borderRadius: 12,
      paddingVertical: 8,
      overflow: 'hidden',
    },
    panelLandscape: { width: '50%', maxWidth: 400, maxHeight: '90%' },
    title: {
      color: colors.text,
      fontSize: typography.h4.fontSize,
      fontWeight: 'bold',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    rowTinted: { backgroundColor: colors.selectedRow },
    track: { width: 40, height: 22, borderRadius: 11, padding: 2, backgroundColor: colors.value },
    trackOn: { backgroundColor: colors.tabLine },
    knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.text },
    knobOn: { transform: [{ translateX: 18 }] },
    rowStart: { flexDirection: 'row', alignItems: 'center' },
    rowLabel: { color: colors.text, fontSize: typography.body1.fontSize, marginLeft: 12 },
    rowEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
    value: { color: colors.value, fontSize: typography.body2.fontSize, marginRight: 4, flexShrink: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    headerTitle: { color: colors.text, fontSize: typography.h4.fontSize, fontWeight: 'bold' },
    headerSpacer: { width: ICON_SIZE },
    listLandscape: { maxHeight: 200 },
    providerList: { maxHeight: 250 },
    tabs: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 4 },
    tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
    tabActive: { borderBottomWidth: 2, borderBottomColor: colors.tabLine },
    tabText: { color: colors.tab, fontSize: typography.menuTab.fontSize },
    tabTextActive: { color: colors.text, fontSize: typography.menuTab.fontSize, fontWeight: 'bold' },
    choiceText: { flexShrink: 1 },
    choice: { color: colors.text, fontSize: typography.body1.fontSize },
    choiceSelected: { color: colors.selected, fontSize: typography.body1.fontSize, fontWeight: 'bold' },
    description: { color: colors.description, fontSize: typography.caption.fontSize, marginTop: 2 },
  });
}

type MenuStyles = ReturnType<typeof createStyles>;

// Both themes share the menu's colours, so one sheet serves every row of either.
const stylesByColors = new WeakMap<MenuColors, MenuStyles>();

function useMenuStyles(): { styles: MenuStyles; colors: MenuColors } {
  const { theme } = useTheme();
  const colors = theme.colors.player.menu;
  let styles = stylesByColors.get(colors);
  if (styles === undefined) {
    styles = createStyles(colors);
    stylesByColors.set(colors, styles);
  }
  return { styles, colors };
}
