import { JsonReader } from './json_reader'

/** One follow mark; only whether a post's list of them is empty matters. */
export class DeviceFollowPost {
  static fromJson(json: unknown): DeviceFollowPost {
    const read = JsonReader.of(json, 'DeviceFollowPost')
    read.whole('DeviceId', 'deviceId')
    read.whole('PostId', 'postId')
    read.droppedDate('CreatedDate', 'createdDate')
    return new DeviceFollowPost()
  }
}
