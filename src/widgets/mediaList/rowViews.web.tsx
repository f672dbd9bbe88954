// Web: the parts of the server row (MediaListItem.tsx) as the page's own elements, styled by one
// sheet of classes (rowStyle.ts). A flung list mounts and refills rows all the time; React Native
// for Web's views resolve their props and styles and set up their responders on every mount,
// which was most of the work of a row coming into view. The parts look, read and behave as the
// React Native ones (rowViews.tsx): the same texts, test ids, and one button over the card.
import type { CSSProperties, ReactNode } from 'react';

import { countryName, S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { useLineLimit, useTextLoad } from '../../util/lineLimit';
import { clipText } from '../../util/longText';
import { addressOf, PictureLayers } from '../../util/webImage';
import { LABEL_DRAWN, SHORT_LABEL } from '../utilviews/TextBubble';
import { SPINNER, useBannerFailure } from './BannerImage';
import { PLACEHOLDER_IMAGE } from './placeholderImage';
import { useRowFlag } from './rowParts';
import { insertRowStyle } from './rowStyle';
import { NAME_DRAWN, type RowTexts } from './rowTexts';

insertRowStyle();

const SPINNER_ADDRESS = addressOf(SPINNER);

/** The flag of a country code exactly as the directory writes it; "null" means no country. */
export function Flag({ code }: { code: string }) {
  const image = useRowFlag(code);
  if (image === undefined) return null;
  return (
    <div className="row-view row-flag" data-testid={`flag-${code}`}>
      <PictureLayers address={addressOf(image)} fit="contain" alt={countryName(code)} />
    </div>
  );
}

/** A server's banner: the block spinner while it loads, the placeholder when it cannot be had. */
export function RowBanner({ uri, tag, alt }: { uri: string; tag: string; alt: string }) {
  const { failed, onError } = useBannerFailure(uri);
  return (
    <div className="row-view row-banner" id={tag} data-testid={tag}>
      <PictureLayers
        address={failed ? PLACEHOLDER_IMAGE.uri : uri}
        loading={SPINNER_ADDRESS}
        fit="cover"
        alt={alt}
        onError={onError}
      />
    </div>
  );
}

interface TitleSectionProps {
  rank: number;
  flag?: ReactNode;
  texts: (s: S) => RowTexts;
}

/** The text block under a row's banner, shared by the server row and its placeholder. */
export function TitleSection({ rank, flag, texts }: TitleSectionProps) {
  const { players, version, name, tags } = texts(S.of());
  const { colors } = useAppModel().theme;
  const color = { color: colors.text };
  const nameLines = useLineLimit(2);
  const wrapping = useTextLoad() > 1;
  return (
    <div className="row-view row-title">
      <div className="row-view row-rank">
        <div dir="auto" className="row-text row-body" style={color}>
          {`# ${rank}`}
        </div>
        {flag}
      </div>
      <div dir="auto" className="row-text row-body" style={color}>
        {players}
      </div>
      <div dir="auto" className="row-text row-body" style={color}>
        {version}
      </div>
      <div
        dir="auto"
        className="row-text row-lines row-name"
        style={{ ...color, WebkitLineClamp: nameLines }}
        data-testid="row-name"
      >
        {clipText(name, NAME_DRAWN)}
      </div>
      <div className={wrapping ? 'row-view row-tags row-tags-wrap' : 'row-view row-tags'}>
        {tags.map((tag, i) => (
          <Chip key={i} text={tag} />
        ))}
      </div>
    </div>
  );
}

/** A tag's chip, as TextBubble draws one: one line at the usual text size, more with larger. */
function Chip({ text }: { text: string }) {
  const lines = useLineLimit(1);
  const box: CSSProperties = { flexShrink: text.length > SHORT_LABEL ? 1000 : 1 };
  return (
    <div className="row-view row-chip" style={box}>
      <div
        dir="auto"
        className={`row-text row-chip-text ${lines > 1 ? 'row-lines' : 'row-line'}`}
        style={lines > 1 ? { WebkitLineClamp: lines } : undefined}
      >
        {clipText(text, LABEL_DRAWN)}
      </div>
    </div>
  );
}

/**
 * The card of a row. A row with a tap action is one button laid over the whole card, read as
 * `label` alone: what the card shows stays out of what is read, so a screen reader stops once
 * per row and hears it in an order made for listening. The placeholder row is a card only.
 */
export function ListCard({
  children,
  onPress,
  label,
  testID,
}: {
  children: ReactNode;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const { colors } = useAppModel().theme;
  const card = { backgroundColor: colors.card, '--row-ripple': colors.ripple } as CSSProperties;
  return (
    <div className="row-view row-card" data-testid={testID} style={card}>
      <div className="row-view row-content" aria-hidden={onPress ? true : undefined}>
        {children}
      </div>
      {onPress && (
        <button
          type="button"
          className="row-view row-button"
          aria-label={label}
          onClick={onPress}
        />
      )}
    </div>
  );
}
