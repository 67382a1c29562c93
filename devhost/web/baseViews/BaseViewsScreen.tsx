/**
 * The base runtime's views at work in the browser: a looping picture banner, a plain card banner,
 * a component that fails on request inside the registry's boundary, and the page component base
 * whose host calls show in the log panel.
 */
import React, { useState } from 'react';
import { AppRegistry, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

// A page's start-up: identity and cache sources, and the page fallback view in the boundary.
import '../../../pex-rn-sdk/commonInit';
import { QVAppRegistry } from '../../../qv-rn-sdk/lib/base/QVAppRegistry';
import { QVComponent } from '../../../qv-rn-sdk/lib/base/QVComponent';
import type { QVComponentProps } from '../../../qv-rn-sdk/lib/base/QVComponent';
import { QVRNBanner } from '../../../qv-rn-sdk/lib/views/QVRNBanner';
import { addLog } from '../hostState';
import { Colour, PHONE_WIDTH } from '../shell/theme';
import { BANNER_PICTURES, BANNER_PICTURE_HEIGHT, BANNER_PICTURE_WIDTH } from './bannerPictures';

/**
 * The second argument of each log line written here, by which the log panel's lines of this screen
 * can be told from those of the host modules.
 */
const TAG = 'BaseViews';
/**
 * Used both to register the component and to look it up again. The two must stay the same string,
 * or the lookup finds no registered root.
 */
export const FAILING_COMPONENT_NAME = 'DevhostFailingComponent';
/**
 * One card is drawn for each colour: PlainBanner passes this list's length as the number of views,
 * so a fifth colour adds a fifth card.
 */
const CARD_COLOURS = ['#2d3a5c', '#3c2d5c', '#2d5c4a', '#5c4a2d'] as const;
/**
 * Given to the banner as its built-in size and to the card's style, so that the space the banner
 * reckons with and the card drawn in it agree.
 */
const PLAIN_CARD = { width: 335, height: 90 };

function log(message: string): void {
  addLog('info', TAG, message);
}

/** Item index → page, the copies of the infinite banner included. */
function pageOf(itemIndex: number, pageCount: number): number {
  // JavaScript's remainder keeps the sign of the left side, so one remainder is not enough for
  // copies before the first page. With five pages, -1 gives -1, then 4, then 4: the last page. 7
  // gives 2, then 7, then 2. A page count of zero gives NaN.
  return ((itemIndex % pageCount) + pageCount) % pageCount;
}

function renderPicture(itemIndex: number): React.ReactNode {
  const picture = BANNER_PICTURES[pageOf(itemIndex, BANNER_PICTURES.length)];
  // The wrapped index hits a picture as long as there is one. With an empty list the index is NaN,
  // the lookup gives undefined and nothing is drawn.
  return picture === undefined ? null : (
    <Image
      accessibilityLabel={picture.label}
      source={{ uri: picture.uri }}
      style={styles.picture}
    />
  );
}

/**
 * Reads the colour by the raw index, without pageOf, because PlainBanner turns the loop off. An
 * index outside 0 to 3 would get no background colour, so a looping banner needs the wrapping that
 * renderPicture does. Index 0 shows as "Card 1".
 */
function renderPlainCard(itemIndex: number): React.ReactNode {
  return (
    <View style={[styles.plainCard, { backgroundColor: CARD_COLOURS[itemIndex] }]}>
      <Text style={styles.plainCardText}>{`Card ${itemIndex + 1}`}</Text>
    </View>
  );
}

function PictureBanner(): React.JSX.Element {
  // Held in state and not in a ref, because the buttons below read their handlers while drawing:
  // when onRef hands over the banner, the new state draws them again with showPre and showNext.
  // Until then both handlers are undefined and a press does nothing. The methods are passed on
  // detached from the banner, so they have to work without it as the receiver of the call.
  const [banner, setBanner] = useState<QVRNBanner | null>(null);
  return (
    <View testID="base-views-picture-banner">
      <QVRNBanner
        numbersOfView={BANNER_PICTURES.length}
        renderItem={renderPicture}
        builtinWH={{ width: BANNER_PICTURE_WIDTH, height: BANNER_PICTURE_HEIGHT }}
        style={styles.pictureBanner}
        sizeSmall={0.8}
        onRef={setBanner}
        onClickView={index => log(`picture banner: pressed item ${index}`)}
        onScrollToIndex={index => log(`picture banner: moving to item ${index}`)}
      />
      <View style={styles.row}>
        <Button label="‹ Previous" testID="base-views-banner-previous" onPress={banner?.showPre} />
        <Button label="Next ›" testID="base-views-banner-next" onPress={banner?.showNext} />
      </View>
    </View>
  );
}

/**
 * The loop is off here, which renderPlainCard relies on for its colour lookup. Of the three
 * pointer colours the middle one, '#0000', has zero alpha and so is transparent.
 */
function PlainBanner(): React.JSX.Element {
  return (
    <View testID="base-views-card-banner">
      <QVRNBanner
        numbersOfView={CARD_COLOURS.length}
        renderItem={renderPlainCard}
        builtinWH={PLAIN_CARD}
        style={styles.plainBanner}
        infinite={false}
        pointerColor={[Colour.accent, '#0000', Colour.accent]}
        onClickView={index => log(`card banner: pressed item ${index}`)}
        onScrollToIndex={index => log(`card banner: moving to item ${index}`)}
      />
    </View>
  );
}

/** Draws until its button makes its next drawing fail. */
function FailingComponent(): React.JSX.Element {
  // The failure goes through state because an error boundary catches what is thrown while drawing,
  // not what is thrown in a press handler. Once true it stays true, so each further drawing of
  // this instance throws too; a fresh mount starts at false again.
  const [failing, setFailing] = useState(false);
  if (failing) {
    throw new Error('Drawing failed on purpose (dev host)');
  }
  return (
    <View style={styles.failingBody} testID="base-views-failing-component">
      <Text style={styles.text}>This component draws fine until the button is pressed.</Text>
      <Button
        label="Fail while drawing"
        testID="base-views-fail"
        onPress={() => {
          // Logged in the handler, since the drawing that follows throws before it returns
          // anything.
          log('failing component: next drawing fails');
          setFailing(true);
        }}
      />
    </View>
  );
}

// Runs when this module loads, and so before RegisteredFailingComponent can be drawn and ask for
// the name.
QVAppRegistry.registerComponent(FAILING_COMPONENT_NAME, () => FailingComponent);

/** react-native-web's registry also hands out a registered root as an element to draw. */
const webRegistry = AppRegistry as unknown as {
  /**
   * Types just the part used here: react-native-web's answer also carries a getter for the style
   * element, which this screen has no need of.
   */
  getApplication(
    name: string,
    parameters: { initialProps: object },
  ): { element: React.ReactElement };
};

/** As the host draws a page: by its registered name, so the registry's boundary is around it. */
function RegisteredFailingComponent(): React.JSX.Element {
  // The initialiser function runs once for each mount, so the root is looked up and built a single
  // time. Later drawings return the same element, which lets React leave the component and its
  // failing state alone.
  const [element] = useState(
    () => webRegistry.getApplication(FAILING_COMPONENT_NAME, { initialProps: {} }).element,
  );
  return <View style={styles.failingBox}>{element}</View>;
}

function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The key is required but may hold undefined, so a caller can't forget the handler by accident,
   * yet PictureBanner can pass one that does not exist yet.
   */
  onPress: (() => void) | undefined;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The screen is itself a page component: its host calls go through the page controller. */
export class BaseViewsScreen extends QVComponent<QVComponentProps> {
  /**
   * The page controller calls the listeners it holds at the moment an event fires and replays
   * nothing, so an appearance reported before this point leaves no line from the screen.
   */
  override componentDidMount(): void {
    this.addViewDidAppearListener(() => log('screen: view did appear'));
    this.addViewWillDisappearListener(() => log('screen: view will disappear'));
    this.setupNavigationBarTitleName('Base views');
  }

  /**
   * The page component buttons keep nothing in state; their effect is read in the log. The arrow
   * functions keep the screen as the receiver when a button calls them.
   */
  override render(): React.ReactNode {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Section title="Loop banner: five pictures">
          <PictureBanner />
        </Section>
        <Section title="Plain banner: four cards, no loop">
          <PlainBanner />
        </Section>
        <Section title="Error boundary (registered through QVAppRegistry)">
          <RegisteredFailingComponent />
        </Section>
        <Section title="Page component base">
          <View style={styles.wrapRow}>
            <Button
              label="Lite status bar"
              testID="base-views-status-bar"
              onPress={() => this.setupStatusBar(true)}
            />
            <Button
              label="Title colour"
              testID="base-views-title-colour"
              onPress={() => this.setupNavigationBarTitleColor(Colour.accent)}
            />
            <Button
              label="Hide back button"
              testID="base-views-hide-back"
              onPress={() => this.setupBackButtonHidden(true)}
            />
            <Button
              label="Share info"
              testID="base-views-share-info"
              onPress={() =>
                this.setShareInfo('Base views', 'Seen in the dev host', 'https://example.test', '')
              }
            />
            <Button
              label="Share to"
              testID="base-views-share-to"
              onPress={() =>
                this.shareTo(
                  'wechat',
                  'Base views',
                  'Shared',
                  'https://example.test',
                  '',
                  false,
                  result => log(`screen: shareTo answered ${JSON.stringify(result)}`),
                )
              }
            />
          </View>
        </Section>
      </ScrollView>
    );
  }
}

/**
 * Stands below the components that use it, which works because they read it while drawing, after
 * the module has loaded. The picture and plain card sizes come from the same constants as the
 * banners' built-in sizes. The failing box has a fixed height because its body fills the parent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colour.phone },
  content: { paddingVertical: 12 },
  section: { marginBottom: 18 },
  sectionTitle: {
    color: Colour.dim,
    fontSize: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    textTransform: 'uppercase',
  },
  picture: { width: BANNER_PICTURE_WIDTH, height: BANNER_PICTURE_HEIGHT, borderRadius: 12 },
  pictureBanner: { width: PHONE_WIDTH, height: BANNER_PICTURE_HEIGHT },
  plainBanner: { width: PHONE_WIDTH, height: PLAIN_CARD.height },
  plainCard: {
    width: PLAIN_CARD.width,
    height: PLAIN_CARD.height,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainCardText: { color: Colour.text, fontSize: 18, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 12 },
  failingBox: {
    height: 200,
    marginHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  failingBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: '#333333', textAlign: 'center', marginBottom: 12 },
  button: {
    backgroundColor: Colour.chip,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 4,
  },
  buttonText: { color: Colour.text, fontSize: 13 },
});
