import withConfigChanges from './withConfigChanges';

const { handledChanges, withHandledChanges } = withConfigChanges as unknown as {
  handledChanges: string[];
  withHandledChanges(value: string | undefined): string;
};

// The template's value (expo-template-bare-minimum's MainActivity).
const template =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

describe("the main activity's configChanges", () => {
  it.each([
    [
      'the template',
      template,
      `${template}|fontScale|density|fontWeightAdjustment|locale|layoutDirection`,
    ],
    [
      'a value with some of them',
      'orientation|locale|fontScale',
      'orientation|locale|fontScale|density|fontWeightAdjustment|layoutDirection',
    ],
    ['no value', undefined, 'fontScale|density|fontWeightAdjustment|locale|layoutDirection'],
  ])('%s: keeps what is there and adds each handled change once', (_, value, expected) => {
    expect(withHandledChanges(value)).toBe(expected);
  });

  it('changes nothing when run again, as a second prebuild does', () => {
    const once = withHandledChanges(template);
    expect(withHandledChanges(once)).toBe(once);
    for (const change of handledChanges) {
      expect(once.split('|').filter((c) => c === change)).toHaveLength(1);
    }
  });
});
