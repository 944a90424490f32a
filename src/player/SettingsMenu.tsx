import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  type ModalProps,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '../app/toastConfig';
import { TOUCH_TARGET } from '../components/touchTarget';
import { pressProps } from '../platform/spaceKey';
import { typography, useTheme, type ThemeColors } from '../theme';

import {
  getSpeedLabel,
  isQualitySelected,
  mainMenuRows,
  PAGE_TITLES,
  PLAYBACK_SPEEDS,
  preloadRowLabel,
  providerNames,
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
        <View accessibilityRole="menu" aria-label="Settings">
          {mainMenuRows(values).map((row) => (
            <Pressable
              key={row.page}
              accessibilityRole="menuitem"
              accessibilityLabel={row.accessibilityLabel}
              style={styles.row}
              {...pressProps(() => actions.setSettingsPage(row.page))}
            >
              <View style={styles.rowStart}>
                {/* Glyphs are drawn as text on the web: hidden, so the row's name is its words alone. */}
                <Ionicons aria-hidden name={row.icon as IconName} size={ICON_SIZE} color={colors.text} />
                {/* The space keeps label and value two words in the row's text, as they are on screen. */}
                <Text style={styles.rowLabel}>{`${row.label} `}</Text>
              </View>
              <View style={styles.rowEnd}>
                <Text style={styles.value} numberOfLines={1}>
                  {row.value}
                </Text>
                <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.value} />
              </View>
            </Pressable>
          ))}
        </View>
        {(values.toggles ?? []).map((toggle) => (
          <Pressable
            key={toggle.key}
            accessibilityRole="switch"
            accessibilityLabel={toggle.label}
            aria-checked={toggle.value}
            style={styles.row}
            {...pressProps(() => toggle.onChange(!toggle.value))}
          >
            <View style={styles.rowStart}>
              <Ionicons aria-hidden name={toggle.icon as IconName} size={ICON_SIZE} color={colors.text} />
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="settings-back"
            style={styles.back}
            onPress={() => actions.setSettingsPage('main')}
          >
            <Ionicons aria-hidden name="chevron-back" size={ICON_SIZE} color={colors.text} />
          </Pressable>
          <Text style={styles.headerTitle}>{PAGE_TITLES[page]}</Text>
          <View style={styles.headerSpacer} />
        </View>
        {page === 'quality' ? (
          <ChoiceList title={PAGE_TITLES.quality} style={listStyle}>
            {values.sources.map((entry, index) => (
              <ChoiceRow
                key={`${index}:${entry.url}`}
                text={entry.quality}
                selected={isQualitySelected(entry, values.currentQuality)}
                onPress={() => actions.handleQualitySelect(entry)}
              />
            ))}
          </ChoiceList>
        ) : null}
        {page === 'speed' ? (
          <ChoiceList title={PAGE_TITLES.speed} style={listStyle}>
            {PLAYBACK_SPEEDS.map((rate) => (
              <ChoiceRow
                key={rate}
                text={getSpeedLabel(rate)}
                selected={rate === values.playbackRate}
                accessibilityLabel={speedRowLabel(rate)}
                onPress={() => actions.handleSpeedSelect(rate)}
              />
            ))}
          </ChoiceList>
        ) : null}
        {page === 'preload' ? (
          <ChoiceList title={PAGE_TITLES.preload} style={listStyle}>
            {PRELOAD_OPTIONS.map((option) => (
              <ChoiceRow
                key={option.value}
                text={option.label}
                description={option.description}
                selected={option.value === values.preload}
                accessibilityLabel={preloadRowLabel(option.label, option.description)}
                onPress={() => actions.handlePreloadSelect(option.value)}
              />
            ))}
          </ChoiceList>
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
      <View accessibilityRole="tablist" style={styles.tabs}>
        {values.serverTypes.map((tab) => {
          const active = tab === type;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={tab}
              aria-selected={active}
              style={[styles.tab, active ? styles.tabActive : null]}
              {...pressProps(() => actions.handleServerTypeSelect(tab))}
            >
              <Text style={active ? styles.tabTextActive : styles.tabText}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
      <ChoiceList title={`${type} servers`} style={isLandscape ? styles.listLandscape : styles.providerList}>
        {providerNames(values.servers, type).map((name) => {
          const selected = name === values.currentProvider;
          return (
            <ChoiceRow
              key={name}
              text={name}
              selected={selected}
              tinted={selected}
              onPress={() => actions.handleProviderSelect(type, name)}
            />
          );
        })}
      </ChoiceList>
    </>
  );
}

/** One page's choices: a group of radios named after the page, of which one at most is checked. */
function ChoiceList({
  title,
  style,
  children,
}: {
  title: string;
  style: ScrollViewProps['style'];
  children: ReactNode;
}) {
  const { styles } = useMenuStyles();
  return (
    <View accessibilityRole="radiogroup" aria-label={title} style={styles.choiceList}>
      <ScrollView style={style}>{children}</ScrollView>
    </View>
  );
}

function ChoiceRow(props: {
  text: string;
  description?: string;
  selected: boolean;
  tinted?: boolean;
  /** Defaults to the drawn text; any other name starts with it. */
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  const { text, description, selected, tinted, accessibilityLabel = text, onPress } = props;
  const { styles, colors } = useMenuStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      style={[styles.row, tinted ? styles.rowTinted : null]}
      {...pressProps(onPress)}
    >
      <View style={styles.choiceText}>
        <Text style={selected ? styles.choiceSelected : styles.choice}>
          {description !== undefined ? `${text} ` : text}
        </Text>
        {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {selected ? <Ionicons aria-hidden name="checkmark" size={ICON_SIZE} color={colors.selected} /> : null}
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
      // Every row one finger high, with or without its checkmark.
      minHeight: TOUCH_TARGET,
      paddingHorizontal: 16,
      paddingVertical: 10,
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
      paddingVertical: 2,
    },
    headerTitle: { color: colors.text, fontSize: typography.h4.fontSize, fontWeight: 'bold' },
    back: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
    headerSpacer: { width: TOUCH_TARGET },
    // A short landscape panel gives its list the room left under the header, and the list scrolls.
    choiceList: { flexShrink: 1 },
    listLandscape: { flexShrink: 1 },
    providerList: { maxHeight: 250 },
    tabs: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 4 },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, paddingVertical: 10 },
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
