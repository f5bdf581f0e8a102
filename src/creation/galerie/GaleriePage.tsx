/*
 * Lays out the gallery creation screen around one view model that holds the choices. The page
 * creates the model, attaches the create-again receiver and passes the model down. Sections listen
 * to the notifiers they show, so a change redraws that section and not the page. Taps go back as
 * method calls on the model, directly or through the sheets, whose callbacks end in the same
 * model. The show record relies on this split, because it counts renders of the page component
 * itself.
 */
import { useEffect, useRef, useState } from 'react';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import { CreatePictureAPi } from '../api/create_picture_api.ts';
import { FanworksPopupPage } from '../fanworks/FanworksPopupPage.tsx';
import { showPromptWordSelection } from '../prompt_word/PromptWordSelectionWidget.tsx';
import { SelectStyleModelPage } from '../style_picker/SelectStyleModelPage.tsx';
import type { OptionalParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import {
  CreationStartButton,
  CreationTopBar,
  creationBarHeight,
  creationScrollClass,
} from '../views/CreationPageChrome.tsx';
import { GalerieViewModel } from './galerie_view_model.ts';
import {
  GalerieHotKeywordsWidget,
  GalerieHotRolesWidget,
  GalerieIconTextButton,
  GalerieKeywordsWidgets,
  GalerieMoreWidget,
  GalerieRatioTile,
  GalerieSectionTitleWidget,
  GalerieStyleWidget,
} from './galerie_views.tsx';
import styles from './GaleriePage.module.css';

/**
 * The attach effect depends on the identity of this function, so callers should pass a stable one;
 * a new function on each render would run the attach again each time.
 */
export interface GaleriePageProps {
  /** The page hands its create-again receiver over once, when it starts; it also takes none. */
  readonly registerParamsReceiver: RegisterReceiver<OptionalParamsReceiver>;
}

const HEADER_PICTURE = 'assets/images/galerie_header.webp';
/**
 * Lies under the role's own picture in both layers of the role card, so it shows until that
 * picture has loaded.
 */
const DEFAULT_ROLE_PICTURE = 'assets/images/galerie_role_default_avatar.jpg';
/**
 * Sent as the name and flag of the show record; the page's test compares both literally.
 */
const PAGE_SHOW = 'CreatePage';
const PAGE_FLAG = 'GameMaker';

/** The top bar's height: the status bar plus 50. */

const sheetFailed = (what: string) => (error: unknown) =>
  debugLog(`#######GaleriePage ${what}`, String(error));

/**
 * One show record per build of the page itself: a section that follows a notifier rebuilds alone,
 * and strict mode's second run of the effects belongs to the same build.
 */
function useShowRecordPerBuild(): void {
  // A new object on each render serves as that render's identity. The first commit finds null in
  // the ref and records; strict mode's second effect run finds the same object and stops; the next
  // render brings a new object and records again.
  const build = {};
  const recorded = useRef<object | null>(null);
  // Has no dependency list, so it runs after every commit of the page. An empty list would record
  // the first build only.
  useEffect(() => {
    if (recorded.current === build) return;
    recorded.current = build;
    StatisticsLogger.logShow(PAGE_SHOW, { flag: PAGE_FLAG });
  });
}

/**
 * The fan-art gallery: the chosen role with the collection's counts, hot roles, ratios, styles and
 * the description keywords in one scrolling column, a top bar that darkens as it scrolls, and the
 * fixed start button. Kept by the creation tab while other tabs show, so every choice stays.
 */
export function GaleriePage({ registerParamsReceiver }: GaleriePageProps) {
  const texts = useAppLocalizations();
  // The model gets its services as plain functions and objects, so it can be built with others in
  // their place.
  const viewModel = useViewModel(
    () =>
      new GalerieViewModel({
        // Wrapped in an arrow so that `themes` is called on its class and receives the id alone.
        loadThemes: (classifyId) => MaterialService.themes(classifyId),
        cloud: CloudPlugin,
        // Passes all arguments through unchanged, again as a call on the class.
        createPicture: (...args) => CreatePictureAPi.createPicture(...args),
        statistics: StatisticsLogger,
        strings,
        ui: screenPort,
      }),
  );
  // After the model's start (its hook's effect runs first), so a waiting request follows the plain start.
  useEffect(() => viewModel.attach(registerParamsReceiver), [viewModel, registerParamsReceiver]);
  // Has to be called here and not in a section: it counts renders of the component that calls it,
  // and sections render again whenever their notifier changes.
  useShowRecordPerBuild();

  // The bar height is asked for on each scroll event and not kept from the first render, so the
  // model compares the offset with the current height.
  const _scrollWidgetDidScroll = (offset: number) => {
    viewModel.onScroll(offset, creationBarHeight());
  };

  // The top bar and the start button are siblings of the scrolling element, not children, so they
  // do not move with its content.
  return (
    <main className={styles.page}>
      <div
        className={creationScrollClass}
        onScroll={(event) => _scrollWidgetDidScroll(event.currentTarget.scrollTop)}
      >
        <img className={styles.header} src={kitImage(HEADER_PICTURE)} alt="" />
        <div className={styles.body}>
          <GalerieBody viewModel={viewModel} />
        </div>
      </div>
      <CreationTopBar scrollOffset={viewModel.scrollOffset} testId="galerie-top-bar" />
      <CreationStartButton title={texts.startCreating} onTap={() => void viewModel.create()} />
    </main>
  );
}

/**
 * Sections take the whole model instead of ready values, so that each can do its own listening;
 * values read in the page would make the page render on every change.
 */
interface SectionProps {
  readonly viewModel: GalerieViewModel;
}

/** The page's actions that open a sheet. */
function actionsOf(viewModel: GalerieViewModel) {
  // The handlers read the model when tapped, not when they are made, so lists that arrive after
  // the body was rendered still reach the sheets.
  return {
    _moreRoles() {
      // With no themes loaded there is nothing to pick from, so the tap opens no sheet. The picker
      // receives the list as it is at this moment.
      const roleThemes = viewModel.roleThemes.value;
      if (roleThemes.length === 0) return;
      quickShowDialog(
        <FanworksPopupPage
          roleThemes={roleThemes}
          onSelected={(role) => viewModel.selectRoleWithStyle(role)}
        />,
      ).catch(sheetFailed('role picker failed'));
    },
    // The chosen style goes through the same `selectStyle` as a tap on a tile, so both routes end
    // in one place. A rejected dialog is written to the debug log.
    _moreStyles() {
      quickShowDialog(
        <SelectStyleModelPage
          styles={viewModel.styles}
          onSelected={(style) => viewModel.selectStyle(style)}
        />,
      ).catch(sheetFailed('style picker failed'));
    },
    _addKeyword() {
      // The sheet opens at the tab and word the model holds, and confirmed words come back as a
      // list for the model to add.
      void showPromptWordSelection({
        categories: viewModel.promptWordThemes.value,
        tabIndex: viewModel.promptWordTabIndex,
        wordIndex: viewModel.promptWordItemIndex,
        // Stores the sheet's position in the model, which outlives the sheet, so the next opening
        // can start from it.
        onPosition: (tab, item) => viewModel.onPromptWordPosition(tab, item),
        onConfirm: (words) => viewModel.addKeywords(words),
      });
    },
  };
}

/**
 * Listens to no notifier itself; the small components below do, so a new ratio, for example,
 * renders the ratio row and leaves the rest of the column alone.
 */
function GalerieBody({ viewModel }: SectionProps) {
  const texts = useAppLocalizations();
  // Two of the actions have two entrances: `_moreRoles` serves the role card and the hot roles
  // heading, `_addKeyword` the description and the hot keywords heading.
  const actions = actionsOf(viewModel);
  // Blank heights are multiples of the `--uh` variable with 1px as the fallback: where it is not
  // set, the first blank is 80 * 1px = 80px.
  return (
    <>
      <div className={styles.blank} style={{ height: 'calc(80 * var(--uh, 1px))' }} />
      <GalerieSectionTitleWidget title={texts.galerieSelectRoleTitle} />
      <div className={styles.blank} style={{ height: 'calc(6 * var(--uh, 1px))' }} />
      <CountsLine viewModel={viewModel} />
      <div className={styles.blank} style={{ height: 'calc(16 * var(--uh, 1px))' }} />
      <RoleCard viewModel={viewModel} onMore={actions._moreRoles} />
      <div className={styles.blank} style={{ height: 'calc(21 * var(--uh, 1px))' }} />

      <section aria-label={texts.galerieHotRolesTitle}>
        <div className={styles.sectionHeader}>
          <GalerieSectionTitleWidget title={texts.galerieHotRolesTitle} />
          <GalerieMoreWidget onTap={actions._moreRoles} />
        </div>
        <div className={styles.blank} style={{ height: 'calc(14 * var(--uh, 1px))' }} />
        <HotRoles viewModel={viewModel} />
      </section>
      <div className={styles.blank} style={{ height: 'calc(20 * var(--uh, 1px))' }} />

      <section aria-label={texts.galerieRatioTitle}>
        <GalerieSectionTitleWidget title={texts.galerieRatioTitle} />
        <div className={styles.blank} style={{ height: 'calc(16 * var(--uh, 1px))' }} />
        <RatioRow viewModel={viewModel} />
      </section>
      <div className={styles.blank} style={{ height: 'calc(20 * var(--uh, 1px))' }} />

      <section aria-label={texts.galerieStyleTitle}>
        <GalerieSectionTitleWidget title={texts.galerieStyleTitle} />
        <div className={styles.blank} style={{ height: 'calc(16 * var(--uh, 1px))' }} />
        <StyleTiles viewModel={viewModel} onMore={actions._moreStyles} />
      </section>
      <div className={styles.blank} style={{ height: 'calc(20 * var(--uh, 1px))' }} />

      <Description viewModel={viewModel} onAdd={actions._addKeyword} />
      <div className={styles.blank} style={{ height: 'calc(20 * var(--uh, 1px))' }} />

      <section aria-label={texts.galerieHotKeywordsTitle}>
        <div className={styles.sectionHeader}>
          <GalerieSectionTitleWidget title={texts.galerieHotKeywordsTitle} />
          <div className={styles.headerActions}>
            <GalerieIconTextButton
              icon="assets/images/galerie_refresh_keyword.webp"
              title={texts.galerieRefreshHotKeywordsTitle}
              onTap={() => void viewModel.randHotKeywords()}
            />
            <GalerieMoreWidget onTap={actions._addKeyword} />
          </div>
        </div>
        <div className={styles.blank} style={{ height: 'calc(16 * var(--uh, 1px))' }} />
        <HotKeywords viewModel={viewModel} />
      </section>
      <div className={styles.blank} style={{ height: 'calc(120 * var(--uh, 1px))' }} />
    </>
  );
}

function CountsLine({ viewModel }: SectionProps) {
  const texts = useAppLocalizations();
  // Listening to the themes refreshes both numbers: `roleCount` is a plain read and is picked up
  // only when this line renders.
  const themes = useValueListenable(viewModel.roleThemes);
  return (
    <p className={styles.counts}>{texts.galerieSelectRoleDescription(themes.length, viewModel.roleCount)}</p>
  );
}

/** The chosen role over its own picture, blurred; the default picture stands in for a missing one. */
function RoleCard({ viewModel, onMore }: SectionProps & { readonly onMore: () => void }) {
  const texts = useAppLocalizations();
  // The theme name below is read without listening, so it is refreshed when the selected role
  // changes.
  const role = useValueListenable(viewModel.selectedRole);
  // No role and a role without a picture both become the empty string, for which `RolePicture`
  // renders the default picture alone.
  const url = role?.previewUrl ?? '';
  // The URL is part of each picture's key, so another URL mounts a new `RolePicture` that starts
  // hidden; otherwise the last picture's loaded state would carry over. The two prefixes keep the
  // sibling keys apart, since both use the same URL.
  return (
    <div className={styles.roleCard} data-testid="galerie-role-card">
      <RolePicture key={`background-${url}`} url={url} className={styles.roleBackground} />
      <RolePicture key={`picture-${url}`} url={url} className={styles.rolePicture} />
      <div className={styles.roleText}>
        <span className={styles.roleName}>{role?.name ?? ''}</span>
        <span className={styles.roleTheme}>{viewModel.roleThemeName ?? ''}</span>
      </div>
      <button
        type="button"
        className={styles.roleAdd}
        aria-label={texts.selectFanworksAndCharacters}
        onClick={onMore}
      >
        <img src={kitImage('assets/images/role_add.webp')} alt="" />
      </button>
      <p className={styles.roleDescription}>{role?.description ?? ''}</p>
    </div>
  );
}

/**
 * Stacks the role's picture over the default one and keeps it at opacity 0 until it has loaded. A
 * failed load leaves it transparent, so the default stays visible and no broken image appears.
 */
function RolePicture({ url, className }: { readonly url: string; readonly className: string }) {
  // Nothing resets this when `url` changes; the caller's key does so by mounting the component
  // anew.
  const [shown, setShown] = useState(false);
  return (
    <div className={className}>
      <img src={kitImage(DEFAULT_ROLE_PICTURE)} alt="" />
      {url !== '' && (
        <img
          src={url}
          alt=""
          style={{ opacity: shown ? 1 : 0 }}
          onLoad={() => setShown(true)}
          onError={() => setShown(false)}
        />
      )}
    </div>
  );
}

/**
 * A tap here calls `selectRole`, while a role from the picker sheet goes through
 * `selectRoleWithStyle`; keep the two routes apart when changing either.
 */
function HotRoles({ viewModel }: SectionProps) {
  const roles = useValueListenable(viewModel.hotRoles);
  return (
    <GalerieHotRolesWidget
      roles={roles}
      onTap={(role) => viewModel.selectRole(role)}
      onRefresh={() => void viewModel.loadRoles()}
    />
  );
}

function RatioRow({ viewModel }: SectionProps) {
  // Tiles are matched by their `ratio` value, not by object identity. The same value is the React
  // key, so it must be unique within the list.
  const chosen = useValueListenable(viewModel.ratio);
  return (
    <div className={styles.ratioRow}>
      {viewModel.ratioList.map((model) => (
        <GalerieRatioTile
          key={model.ratio}
          model={model}
          selected={model.ratio === chosen.ratio}
          onTap={() => viewModel.selectRatio(model)}
        />
      ))}
    </div>
  );
}

function StyleTiles({ viewModel, onMore }: SectionProps & { readonly onMore: () => void }) {
  // Only the subscription matters, so the value is dropped. `styles` and `selectedStyle` are plain
  // reads, and without this call neither a loaded list nor a new choice would redraw the tiles.
  useValueListenable(viewModel.styleChanged);
  return (
    <GalerieStyleWidget
      styleList={viewModel.styles}
      selectedStyle={viewModel.selectedStyle}
      onSelect={(style) => viewModel.selectStyle(style)}
      onMore={onMore}
      onRefresh={() => void viewModel.loadStyles()}
    />
  );
}

function Description({ viewModel, onAdd }: SectionProps & { readonly onAdd: () => void }) {
  const texts = useAppLocalizations();
  const keywords = useValueListenable(viewModel.keywords);
  // Add and clear appear in the heading only once there is a keyword. With an empty list, adding
  // starts from the keywords widget below, which gets the same `onAdd`.
  const _descriptionSectionWidget = (
    <div className={styles.sectionHeader}>
      <GalerieSectionTitleWidget title={texts.galerieKeywordTitle} />
      <div className={styles.headerActions}>
        {keywords.length > 0 && (
          <GalerieIconTextButton
            icon="assets/images/galerie_add_keyword_small.webp"
            title={texts.galerieAddKeywordTitle}
            onTap={onAdd}
          />
        )}
        {keywords.length > 0 && (
          <GalerieIconTextButton
            icon="assets/images/galerie_clear_keyword.webp"
            title={texts.galerieClearKeywordTitle}
            onTap={() => viewModel.clearKeywords()}
          />
        )}
      </div>
    </div>
  );
  // Deletion goes by position because the same word can be in the list twice: in 红发, 微笑, 红发 the
  // last chip removes position 2 and leaves position 0.
  return (
    <section aria-label={texts.galerieKeywordTitle}>
      {_descriptionSectionWidget}
      <div className={styles.blank} style={{ height: 'calc(16 * var(--uh, 1px))' }} />
      <GalerieKeywordsWidgets
        keywords={keywords}
        onAdd={onAdd}
        onDelete={(position) => viewModel.removeKeyword(position)}
      />
    </section>
  );
}

/**
 * A tap hands the model the whole item and leaves it to take the text. Refresh here calls
 * `loadKeywords`, unlike the heading's button, which calls `randHotKeywords`.
 */
function HotKeywords({ viewModel }: SectionProps) {
  const keywords = useValueListenable(viewModel.hotKeywords);
  return (
    <GalerieHotKeywordsWidget
      keywords={keywords}
      onTap={(item) => viewModel.addHotKeyword(item)}
      onRefresh={() => void viewModel.loadKeywords()}
    />
  );
}
