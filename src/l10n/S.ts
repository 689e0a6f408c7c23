/*
 * Supplies display texts by passing a key and its English wording to `lookupMessage`, which
 * chooses a table through `shared.currentLocale` and `shared.messageTables` and answers from it or
 * with the English. `AppLocalizationDelegate.load` is what registers a table and switches the
 * locale, so a text read before it finishes comes out in whatever was current then. The lookup
 * runs again at every read: an `S` made before a load gives the new language afterwards, while a
 * string already stored elsewhere stays as it was. Keys must match the tables' keys exactly,
 * letter case included.
 */
import { lookupMessage } from './messages';

/**
 * The app's texts in the current locale, one read-only getter per key. Stateless: create one
 * wherever a text is needed (`new S().female`). Each getter holds the English text shown when
 * the current locale has no table or its table lacks the key.
 */
export class S {
  /**
   * With `currentLocale` at `de` and a registered `de` table that holds `short`, the table's
   * string is returned. If that table lacks the key, the result is 'Short', and nothing is logged
   * or thrown, so a forgotten translation shows only on screen.
   */
  get short(): string {
    return lookupMessage('short', 'Short');
  }

  get medium(): string {
    return lookupMessage('medium', 'Medium');
  }

  get long(): string {
    return lookupMessage('long', 'Long');
  }

  get favor(): string {
    return lookupMessage('favor', 'Favor');
  }

  get female(): string {
    return lookupMessage('female', 'Female');
  }

  get male(): string {
    return lookupMessage('male', 'Male');
  }

  get camera(): string {
    return lookupMessage('camera', 'Camera');
  }

  get album(): string {
    return lookupMessage('album', 'Album');
  }

  get aiD(): string {
    return lookupMessage('aiD', 'Extract the hairstyle from photo with AI');
  }

  get age(): string {
    return lookupMessage('age', 'Age Change');
  }

  /**
   * The tables are searched for `ai`, not for 'Face Swap'. Rewording the English leaves the
   * translations attached, whereas renaming the key cuts them off and shows English in the other
   * languages until their tables follow.
   */
  get ai(): string {
    return lookupMessage('ai', 'Face Swap');
  }

  get beauty(): string {
    return lookupMessage('beauty', 'Beauty Enhancer');
  }

  get cartoon(): string {
    return lookupMessage('cartoon', 'Comic Face');
  }

  get cutout(): string {
    return lookupMessage('cutout', 'Cutout');
  }

  get sex(): string {
    return lookupMessage('sex', 'Gender Swap');
  }

  get Ancient(): string {
    return lookupMessage('Ancient', 'Ancient');
  }

  get Child(): string {
    return lookupMessage('Child', 'Child');
  }

  /**
   * A separate key from `female`, although both read 'Female' in English: the lookup is
   * case-sensitive, so a table needs an entry for each and may word them differently. `Male` and
   * `male` are paired in the same way.
   */
  get Female(): string {
    return lookupMessage('Female', 'Female');
  }

  get Male(): string {
    return lookupMessage('Male', 'Male');
  }

  get Colors(): string {
    return lookupMessage('Colors', 'Colors');
  }

  get Scenery(): string {
    return lookupMessage('Scenery', 'Scenery');
  }

  get Textures(): string {
    return lookupMessage('Textures', 'Textures');
  }

  get bigEyes(): string {
    return lookupMessage('bigEyes', 'Big Eyes');
  }

  get skin(): string {
    return lookupMessage('skin', 'Skin');
  }

  get thinFace(): string {
    return lookupMessage('thinFace', 'Thin Face');
  }

  get whitening(): string {
    return lookupMessage('whitening', 'Whitening');
  }

  /**
   * Still gives a text when the table failed to load, because the English wording is part of the
   * call and needs no download.
   */
  get appFailed(): string {
    return lookupMessage('appFailed', 'Something went wrong.');
  }

  get reload(): string {
    return lookupMessage('reload', 'Reload');
  }

  get aiMenu(): string {
    return lookupMessage('aiMenu', 'AI features');
  }

  get photo(): string {
    return lookupMessage('photo', 'Choose photo');
  }

  get save(): string {
    return lookupMessage('save', 'Save');
  }

  get flip(): string {
    return lookupMessage('flip', 'Flip');
  }

  get compare(): string {
    return lookupMessage('compare', 'Compare');
  }

  get fitToFace(): string {
    return lookupMessage('fitToFace', 'Fit to face');
  }

  get noFaceFound(): string {
    return lookupMessage('noFaceFound', 'No face found');
  }

  /**
   * Not interchangeable with `favor`, which has its own key and reads 'Favor'. The English table
   * is checked against the wordings in these getters, so an edit here needs the same edit there.
   */
  get favorite(): string {
    return lookupMessage('favorite', 'Favourite');
  }

  get hairTool(): string {
    return lookupMessage('hairTool', 'Hairstyles');
  }

  get glassTool(): string {
    return lookupMessage('glassTool', 'Glasses');
  }

  get colorTool(): string {
    return lookupMessage('colorTool', 'Hair colour');
  }

  get aiHair(): string {
    return lookupMessage('aiHair', 'AI hairstyle');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'Remove');
  }

  get hairstyle(): string {
    return lookupMessage('hairstyle', 'Hairstyle');
  }

  /**
   * Same English as `glassTool` but its own key, so a language can use different words or forms in
   * the two places; merging them would take that away.
   */
  get glassesItem(): string {
    return lookupMessage('glassesItem', 'Glasses');
  }

  get red(): string {
    return lookupMessage('red', 'Red');
  }

  get green(): string {
    return lookupMessage('green', 'Green');
  }

  get blue(): string {
    return lookupMessage('blue', 'Blue');
  }

  get saved(): string {
    return lookupMessage('saved', 'Saved');
  }

  /**
   * `failureText` uses this for the reason 'failed', which covers both a camera error of no more
   * exact kind and a broken tracking loop.
   */
  get error(): string {
    return lookupMessage('error', 'Error');
  }

  get back(): string {
    return lookupMessage('back', 'Back');
  }

  /**
   * A table entry counts as present even when it is an empty string, because the check is
   * `Object.hasOwn`; the text would then be blank instead of 'Loading'.
   */
  get loading(): string {
    return lookupMessage('loading', 'Loading');
  }

  get gender(): string {
    return lookupMessage('gender', 'Gender');
  }

  get stage(): string {
    return lookupMessage('stage', 'Photo');
  }

  /**
   * The whole sentence is one entry, so a table either translates all of it or the full English
   * appears. It spells out the keys and what they do, so a change to those controls has to be
   * carried into this text and its translations.
   */
  get stageKeys(): string {
    return lookupMessage(
      'stageKeys',
      'Arrow keys move, plus and minus scale, brackets turn, 0 resets',
    );
  }

  get adjust(): string {
    return lookupMessage('adjust', 'Adjust');
  }

  get moveLeft(): string {
    return lookupMessage('moveLeft', 'Move left');
  }

  get moveRight(): string {
    return lookupMessage('moveRight', 'Move right');
  }

  get moveUp(): string {
    return lookupMessage('moveUp', 'Move up');
  }

  get moveDown(): string {
    return lookupMessage('moveDown', 'Move down');
  }

  get scaleDown(): string {
    return lookupMessage('scaleDown', 'Smaller');
  }

  get scaleUp(): string {
    return lookupMessage('scaleUp', 'Larger');
  }

  get turnLeft(): string {
    return lookupMessage('turnLeft', 'Turn left');
  }

  get turnRight(): string {
    return lookupMessage('turnRight', 'Turn right');
  }

  get resetLayer(): string {
    return lookupMessage('resetLayer', 'Reset');
  }

  get chooseHairstyleFirst(): string {
    return lookupMessage('chooseHairstyleFirst', 'Choose a hairstyle first');
  }

  /**
   * For a device set to `zh-Hant-TW` the locale becomes `zh_TW`, and the lookup tries a table of
   * that name before one named `zh`. The shade names that follow resolve in the same way.
   */
  get shadeBlack(): string {
    return lookupMessage('shadeBlack', 'Black');
  }

  get shadeDarkBrown(): string {
    return lookupMessage('shadeDarkBrown', 'Dark brown');
  }

  get shadeChestnut(): string {
    return lookupMessage('shadeChestnut', 'Chestnut');
  }

  get shadeAuburn(): string {
    return lookupMessage('shadeAuburn', 'Auburn');
  }

  get shadeCopper(): string {
    return lookupMessage('shadeCopper', 'Copper');
  }

  get shadeGoldenBlonde(): string {
    return lookupMessage('shadeGoldenBlonde', 'Golden blonde');
  }

  get shadeAshBlonde(): string {
    return lookupMessage('shadeAshBlonde', 'Ash blonde');
  }

  get shadePlatinum(): string {
    return lookupMessage('shadePlatinum', 'Platinum');
  }

  get shadeSilver(): string {
    return lookupMessage('shadeSilver', 'Silver');
  }

  get shadeRose(): string {
    return lookupMessage('shadeRose', 'Rose');
  }

  get shadeLilac(): string {
    return lookupMessage('shadeLilac', 'Lilac');
  }

  /**
   * Reads 'Electric blue' and is distinct from `blue`, which is plain 'Blue'; `shadeGreen` and
   * `green` differ likewise.
   */
  get shadeBlue(): string {
    return lookupMessage('shadeBlue', 'Electric blue');
  }

  get shadeGreen(): string {
    return lookupMessage('shadeGreen', 'Emerald green');
  }

  get hairShades(): string {
    return lookupMessage('hairShades', 'Shades');
  }

  get currentColour(): string {
    return lookupMessage('currentColour', 'Current colour');
  }

  get hideMyHair(): string {
    return lookupMessage('hideMyHair', 'Hide my hair');
  }

  get liveTryOn(): string {
    return lookupMessage('liveTryOn', 'Live try-on');
  }

  get liveShutter(): string {
    return lookupMessage('liveShutter', 'Take photo');
  }

  get liveNoFace(): string {
    return lookupMessage('liveNoFace', 'No face in view');
  }

  /**
   * Chosen by `failureText` for the reason 'denied'. The LiveState tests compare the English
   * wording of the camera failure messages literally, so rewording one means updating its test
   * too.
   */
  get cameraDenied(): string {
    return lookupMessage('cameraDenied', 'Camera access refused');
  }

  get cameraMissing(): string {
    return lookupMessage('cameraMissing', 'No camera found');
  }

  /**
   * Shown when a camera that had already opened goes away, unlike `cameraDenied` and
   * `cameraMissing`, which belong to a failed opening.
   */
  get cameraLost(): string {
    return lookupMessage('cameraLost', 'The camera stopped');
  }

  get notAvailableOffline(): string {
    return lookupMessage('notAvailableOffline', 'Not available offline');
  }

  get done(): string {
    return lookupMessage('done', 'Done');
  }

  get layerHair(): string {
    return lookupMessage('layerHair', 'Hair');
  }

  get adjustLayer(): string {
    return lookupMessage('adjustLayer', 'Layer to move');
  }

  /**
   * Both sentences sit under one key, so a translation can order them freely. The wording relies
   * on a heart being beside the photo, so moving that control makes the text wrong in every
   * language.
   */
  get favorEmpty(): string {
    return lookupMessage(
      'favorEmpty',
      'No favourites yet. Tap the heart beside the photo to keep a hairstyle here.',
    );
  }

  get person(): string {
    return lookupMessage('person', 'Person');
  }
}
