/*
 * Checks the decoding of whole posts, from a raw reply object through the nested positions,
 * pictures, follow marks and regional page to the finished Post, and then the ordering of its
 * pictures. Most cases start from one valid reply and change or remove a single key, so a failure
 * can be traced to that key. Together they hold the rule that a wrong type anywhere, even in a
 * value that is not kept, fails the post and any list holding it. Sharing permission on a picture
 * is the exception: a bad value there counts as false.
 */
import type { JsonObject } from './json_reader'
import { Post, sortPostImagesBySortOrder } from './post'
import { PostImage } from './post_image'

const page = { postPageId: 4, area: 'Stockholm', facebookPageId: 'fb4', countryId: 1 }

/**
 * Overrides are spread last and replace top-level keys whole: a new PetPosition list takes the
 * place of the default one, and an explicit null stays in the object as null.
 */
function postJson(overrides: JsonObject = {}): JsonObject {
  return {
    PostId: 17,
    PetName: 'Molly',
    DateLost: '2021-03-04T00:00:00',
    DateCreated: '2021-03-05T08:15:00',
    PetPosition: [{ PetPositionId: 1, Latitude: 59.33, Longitude: 18.06, PositionTypeId: 1 }],
    PostImage: [{ PostImageId: 9, ImageUrl: 'https://x/9.jpg', SortOrder: 1, IsMainImage: true }],
    DeviceFollowPost: [],
    PostPage: page,
    ...overrides,
  }
}

/**
 * Removes the key itself, which differs from sending null. Each call builds a fresh object, so
 * deleting a top-level key cannot affect another case.
 */
function without(key: string): JsonObject {
  const json = postJson()
  delete json[key]
  return json
}

describe('Post.fromJson', () => {
  test('decodes a post with its positions, pictures and regional page', () => {
    const post = Post.fromJson(postJson({ HasBeenFound: true, Reward: '100 kr' }))
    expect(post).toBeInstanceOf(Post)
    expect(post.postId).toBe(17)
    expect(post.petName).toBe('Molly')
    expect(post.hasBeenFound).toBe(true)
    expect(post.reward).toBe('100 kr')
    expect(post.dateLost).toBe('2021-03-04')
    expect(post.dateCreated?.toISOString()).toBe('2021-03-05T08:15:00.000Z')
    expect(post.petPositions?.[0]).toMatchObject({ latitude: 59.33, positionTypeId: 1 })
    expect(post.postImages?.[0]).toMatchObject({ imageUrl: 'https://x/9.jpg', sortOrder: 1 })
    expect(post.postImages?.[0]).toBeInstanceOf(PostImage)
    expect(post.postPage).toMatchObject({ area: 'Stockholm', facebookPageId: 'fb4' })
    expect(post.informationMessage).toBeUndefined()
    expect(Post.isFollowed(post)).toBe(false)
  })

  // Both spellings are sent with different values, so the result shows which key was looked up
  // first.
  test.each([
    ['PostId', 'postId', 1, 2, 'postId', 1],
    ['PetName', 'petName', 'Upper', 'lower', 'petName', 'Upper'],
    ['DateLost', 'dateLost', '2021-01-01', '2022-02-02', 'dateLost', '2021-01-01'],
    ['ReviewRequired', 'reviewRequired', true, false, 'reviewRequired', true],
  ] as const)('"%s" wins over "%s"', (upper, lower, upperValue, lowerValue, field, expected) => {
    const post = Post.fromJson(postJson({ [upper]: upperValue, [lower]: lowerValue }))
    expect(post[field]).toBe(expected)
  })

  // An empty follow mark still decodes, since none of its fields is required, and one element is
  // enough to count the post as followed.
  test('reads lower camel case keys alone and falls through a null upper key', () => {
    const post = Post.fromJson({
      postId: 3,
      PetName: null,
      petName: 'Rex',
      dateLost: '2020-05-06',
      petPosition: [{ latitude: 1.5, longitude: 2.5 }],
      postImage: [],
      deviceFollowPost: [{}],
      postPage: { PostPageId: 8 },
    })
    expect(post).toMatchObject({ postId: 3, petName: 'Rex', dateLost: '2020-05-06' })
    expect(post.postPage?.postPageId).toBe(8)
    expect(Post.isFollowed(post)).toBe(true)
  })

  // Null and absent are treated alike by the key lookup, so both forms of a missing page or
  // picture list end in the same failure.
  test.each([
    ['PetPosition', without('PetPosition')],
    ['PostImage', without('PostImage')],
    ['DeviceFollowPost', without('DeviceFollowPost')],
    ['DateLost', without('DateLost')],
    ['PostPage', without('PostPage')],
    ['PostPage', postJson({ PostPage: null })],
    ['PostImage', postJson({ PostImage: null })],
  ])('fails without its required "%s"', (key, json) => {
    // A text given to toThrow only has to occur somewhere in the message, which quotes the
    // upper-case key.
    expect(() => Post.fromJson(json)).toThrow(key)
  })

  test('an empty picture list is fine', () => {
    expect(Post.fromJson(postJson({ PostImage: [] })).postImages).toEqual([])
  })

  // Dropped keys are in the table too: their values are read for the type check alone, so removing
  // those seemingly idle reads would let these replies through.
  test.each([
    ['PostId as a text', { PostId: '17' }],
    ['PostId with a fraction', { PostId: 17.5 }],
    ['PetName as a number', { PetName: 5 }],
    ['HasBeenFound as a text', { HasBeenFound: 'true' }],
    ['PostPageId as a text', { PostPageId: '4' }],
    ['DateLost as a number', { DateLost: 20210304 }],
    ['DateCreated that is no date', { DateCreated: 'yesterday' }],
    ['DateCreated as a number', { DateCreated: 1614816000 }],
    ['PetPosition as an object', { PetPosition: { Latitude: 1.0 } }],
    ['a PetPosition element that is no object', { PetPosition: [5] }],
    ['PostPage as an array', { PostPage: [page] }],
    ['the dropped IsDeleted as a text', { IsDeleted: 'no' }],
    ['the dropped HasLongReach as a number', { hasLongReach: 1 }],
  ])('fails with %s', (_, overrides) => {
    expect(() => Post.fromJson(postJson(overrides))).toThrow(Error)
  })

  // The day is cut from the text, not parsed: the first 10 characters are kept and whatever
  // follows is ignored, even when the whole text is no date.
  test.each([
    ['2021-03-04T00:00:00', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    ['2021-03-04 and more', '2021-03-04'],
  ])('DateLost %j is cut to %j', (sent, kept) => {
    expect(Post.fromJson(postJson({ DateLost: sent })).dateLost).toBe(kept)
  })

  // These texts have 8, 0 and 9 characters, all under the 10 that the cut needs.
  test.each(['2021-3-4', '', '2021-03-0'])('DateLost %j is too short and fails', (sent) => {
    expect(() => Post.fromJson(postJson({ DateLost: sent }))).toThrow('DateLost')
  })

  test('without DateCreated the post gets 2019-01-01', () => {
    const post = Post.fromJson(without('DateCreated'))
    expect(post.dateCreated?.toISOString()).toBe('2019-01-01T00:00:00.000Z')
  })

  test('read-and-dropped keys are checked but not kept', () => {
    const post = Post.fromJson(postJson({ IsDeleted: false, HasLongReach: true }))
    expect(post).not.toHaveProperty('isDeleted')
    expect(post).not.toHaveProperty('hasLongReach')
  })

  // In JavaScript 59 and 59.0 are the same number, so a coordinate cannot be refused for lacking a
  // fraction. A text is never converted, and one bad position fails the entire post.
  test.each([
    ['Latitude 59 (a whole number)', { Latitude: 59, Longitude: 18.06 }, true],
    ['Latitude 59.0', { Latitude: 59.0, Longitude: 18.06 }, true],
    ['Latitude as a text', { Latitude: '59.0', Longitude: 18.06 }, false],
    ['PositionTypeId 1.5', { Latitude: 59.1, PositionTypeId: 1.5 }, false],
    ['the dropped PostId as a text', { Latitude: 59.1, PostId: '17' }, false],
  ])('a position with %s decodes: %s', (_, position, decodes) => {
    const decode = () => Post.fromJson(postJson({ PetPosition: [position] }))
    if (decodes) expect(decode().petPositions?.[0].latitude).toBe(position.Latitude)
    else expect(decode).toThrow(Error)
  })

  test.each([
    ['a text SortOrder', { SortOrder: '1' }],
    ['a Width with a fraction', { Width: 640.5 }],
    ['a DateDeleted that is no date', { DateDeleted: '2020-13-01' }],
    ['a DateCreated that is no text', { DateCreated: 20200101 }],
    ['a dateDeleted on the 30th of February', { dateDeleted: '2020-02-30T10:00:00' }],
    ['a dropped PostId as a text', { PostId: '17' }],
    ['a dropped IsDeleted as a number', { isDeleted: 0 }],
    ['a moderation result that is no text', { AdultContent: 3 }],
  ])('one picture with %s fails its post', (_, bad) => {
    // The first picture is good, so the index in the message proves that the second one, at
    // position 1, was blamed.
    const images = [{ SortOrder: 1 }, { SortOrder: 2, ...bad }]
    expect(() => Post.fromJson(postJson({ PostImage: images }))).toThrow('PostImage[1]')
  })

  // Nothing of a follow mark is kept, yet its date still has to be in ISO form; day-first with
  // dots does not match.
  test('a follow mark with a bad date fails its post', () => {
    expect(() =>
      Post.fromJson(postJson({ DeviceFollowPost: [{ CreatedDate: '01.02.2020' }] })),
    ).toThrow('DeviceFollowPost')
  })

  test('a regional page with a bad dropped "pageName" fails its post', () => {
    expect(() => Post.fromJson(postJson({ PostPage: { ...page, pageName: 7 } }))).toThrow(
      'PostPage',
    )
  })
})

describe('PostImage.fromJson', () => {
  test('reads every kept field', () => {
    const image = PostImage.fromJson({
      PostImageId: 9,
      ImageUrl: 'https://x/9.jpg',
      IsMainImage: true,
      SortOrder: 1,
      Width: 600,
      Height: 800,
      AdultContent: 'VERY_UNLIKELY',
      ViolenceContent: 'UNLIKELY',
      MedicalContent: 'POSSIBLE',
      RacyContent: 'LIKELY',
      DateCreated: '2021-03-05T08:15:00',
      DateDeleted: null,
      IsDeleted: false,
      PostId: 17,
    })
    // Spreading gives a plain object of the picture's own fields. toEqual treats an undefined
    // field like a missing one, so the last four entries state that these stay unset, while any
    // extra field holding a value, such as a date, would fail the comparison.
    expect({ ...image }).toEqual({
      postImageId: 9,
      imageUrl: 'https://x/9.jpg',
      isMainImage: true,
      sortOrder: 1,
      width: 600,
      height: 800,
      isShareableImage: false,
      adultContent: 'VERY_UNLIKELY',
      violenceContent: 'UNLIKELY',
      medicalContent: 'POSSIBLE',
      racyContent: 'LIKELY',
      localImageFile: undefined,
      isEdited: undefined,
      isNew: undefined,
      previousPostImageId: undefined,
    })
  })

  // The lower-case key comes first here, the reverse of the post's own fields: a false under it
  // beats a true under the other, and only null falls through. Texts and numbers give false.
  test.each([
    [{ isShareableImage: true }, true],
    [{ IsShareableImage: true }, true],
    [{ isShareableImage: null, IsShareableImage: true }, true],
    [{ isShareableImage: false, IsShareableImage: true }, false],
    [{ isShareableImage: 'true' }, false],
    [{ isShareableImage: 1 }, false],
    [{}, false],
  ])('isShareableImage of %j is %s and never fails', (json, expected) => {
    expect(PostImage.fromJson(json).isShareableImage).toBe(expected)
  })

  // These fields describe edits made on the device, so a reply that happens to carry such keys
  // must not set them.
  test('never reads the local editing fields from JSON', () => {
    const image = PostImage.fromJson({ isEdited: true, IsNew: true, previousPostImageId: 3 })
    expect([image.isEdited, image.isNew, image.previousPostImageId]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('Post.listFromJson', () => {
  // Ids 2 and 1 are sent in descending order, so sorting by id would show up here.
  test('keeps the service order', () => {
    const posts = Post.listFromJson([postJson({ PostId: 2 }), postJson({ PostId: 1 })])
    expect(posts.map((post) => post.postId)).toEqual([2, 1])
  })

  // There is no partial result: the good first post is lost together with the bad second one.
  test.each([
    ['one bad post', [postJson(), postJson({ PostId: 'x' })]],
    ['one post with a bad picture', [postJson(), postJson({ PostImage: [{ Width: '1' }] })]],
    ['an element that is no object', [postJson(), null]],
    ['an object instead of an array', postJson()],
  ])('fails the whole list with %s', (_, json) => {
    expect(() => Post.listFromJson(json)).toThrow(Error)
  })

  test('an empty reply is an empty page', () => {
    expect(Post.listFromJson([])).toEqual([])
  })
})

describe('sortPostImagesBySortOrder', () => {
  // Builds the post through its constructor, bypassing the decoder, so a picture can lack its
  // slot.
  const withOrders = (...orders: (number | undefined)[]) =>
    new Post({ postImages: orders.map((sortOrder) => new PostImage({ sortOrder })) })

  // The sort works in place and returns nothing, so the same post is inspected afterwards.
  test('puts the pictures in slot order', () => {
    const post = withOrders(3, 1, 2)
    sortPostImagesBySortOrder(post)
    expect(post.postImages?.map((image) => image.sortOrder)).toEqual([1, 2, 3])
  })

  // Fewer than two pictures need no order, and the function returns before it looks for missing
  // slots.
  test('a single picture without a slot is left alone', () => {
    const post = withOrders(undefined)
    expect(() => sortPostImagesBySortOrder(post)).not.toThrow()
  })

  // The check has to come before the sort, whose comparison takes a missing slot as 0 and would
  // quietly put that picture ahead of slot 2.
  test('two pictures of which one has no slot fail', () => {
    expect(() => sortPostImagesBySortOrder(withOrders(2, undefined))).toThrow('SortOrder')
  })
})
