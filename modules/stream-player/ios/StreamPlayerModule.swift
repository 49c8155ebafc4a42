import AVFoundation
import ExpoModulesCore
import MediaPlayer
import UIKit

/**
 The radio on iOS: one AVPlayer for the app, ICY StreamTitle/StreamUrl from the item's timed
 metadata, and the lock screen's now-playing card and buttons. With the "audio" background
 mode of the app's Info.plist it plays on while the phone is locked.
 */
public final class StreamPlayerModule: Module {
  private let player = AVPlayer()
  private let metadataReader = IcyMetadataReader()
  private var channelUrl: URL?
  private var nowPlaying: [String: Any] = [:]
  private var artworkTask: URLSessionDataTask?
  private var observations: [NSKeyValueObservation] = []
  private var itemObservation: NSKeyValueObservation?
  /** Asked to play and not since asked to stop: a pause of the player is then its failure, not the user's. */
  private var wantsToPlay = false
  /** The item has ended or failed; a live stream goes on only with a new connection. */
  private var itemSpent = false
  private var interruptedWhilePlaying = false
  private var notificationTokens: [NSObjectProtocol] = []

  public func definition() -> ModuleDefinition {
    Name("KovaroStreamPlayer")

    Events("onPlaybackState", "onStreamMetadata")

    OnCreate {
      DispatchQueue.main.async { self.setUp() }
    }

    OnDestroy {
      DispatchQueue.main.async { self.tearDown() }
    }

    AsyncFunction("setChannel") { (title: String, url: String) in
      self.wantsToPlay = false
      self.player.replaceCurrentItem(with: nil)
      self.channelUrl = URL(string: url)
      self.nowPlaying = [MPMediaItemPropertyTitle: title, MPNowPlayingInfoPropertyIsLiveStream: true]
      self.publishNowPlaying()
    }.runOnQueue(.main)

    AsyncFunction("play") {
      self.play()
    }.runOnQueue(.main)

    AsyncFunction("pause") {
      self.pause()
    }.runOnQueue(.main)

    AsyncFunction("stop") {
      self.stop()
    }.runOnQueue(.main)

    AsyncFunction("setNowPlaying") { (title: String, artist: String, artwork: String) in
      self.nowPlaying[MPMediaItemPropertyTitle] = title
      self.nowPlaying[MPMediaItemPropertyArtist] = artist
      self.publishNowPlaying()
      self.loadArtwork(artwork)
    }.runOnQueue(.main)
  }

  private func setUp() {
    try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
    metadataReader.onTitle = { [weak self] title, url in
      self?.sendEvent("onStreamMetadata", ["title": title, "url": url])
    }
    observations.append(player.observe(\.timeControlStatus, options: [.new]) { [weak self] player, _ in
      DispatchQueue.main.async { self?.reportState(of: player) }
    })
    let center = NotificationCenter.default
    notificationTokens.append(center.addObserver(forName: .AVPlayerItemFailedToPlayToEndTime, object: nil, queue: .main) { [weak self] note in
      guard let self, (note.object as? AVPlayerItem) === self.player.currentItem else { return }
      let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
      self.itemSpent = true
      self.sendEvent("onPlaybackState", ["state": "error", "failure": Self.failure(of: error)])
    })
    notificationTokens.append(center.addObserver(forName: .AVPlayerItemDidPlayToEndTime, object: nil, queue: .main) { [weak self] note in
      guard let self, (note.object as? AVPlayerItem) === self.player.currentItem else { return }
      self.itemSpent = true
      self.sendEvent("onPlaybackState", ["state": "ended", "failure": nil])
    })
    notificationTokens.append(center.addObserver(forName: AVAudioSession.interruptionNotification, object: nil, queue: .main) { [weak self] note in
      self?.handleInterruption(note)
    })
    let commands = MPRemoteCommandCenter.shared()
    commands.playCommand.addTarget { [weak self] _ in
      self?.play()
      return .success
    }
    commands.pauseCommand.addTarget { [weak self] _ in
      self?.pause()
      return .success
    }
    commands.togglePlayPauseCommand.addTarget { [weak self] _ in
      guard let self else { return .commandFailed }
      if self.wantsToPlay { self.pause() } else { self.play() }
      return .success
    }
    commands.stopCommand.addTarget { [weak self] _ in
      self?.stop()
      return .success
    }
  }

  private func tearDown() {
    observations.removeAll()
    itemObservation = nil
    notificationTokens.forEach { NotificationCenter.default.removeObserver($0) }
    notificationTokens.removeAll()
    let commands = MPRemoteCommandCenter.shared()
    [commands.playCommand, commands.pauseCommand, commands.togglePlayPauseCommand, commands.stopCommand].forEach { $0.removeTarget(nil) }
    stop()
  }

  /** A live stream has no position to resume from: every play after a stop or a failure connects anew. */
  private func play() {
    guard let url = channelUrl else { return }
    wantsToPlay = true
    if player.currentItem == nil || itemSpent {
      itemSpent = false
      let item = AVPlayerItem(url: url)
      metadataReader.attach(to: item)
      // A stream that cannot be opened at all (an error answer, no network) fails the item.
      itemObservation = item.observe(\.status, options: [.new]) { [weak self] item, _ in
        guard item.status == .failed else { return }
        DispatchQueue.main.async {
          self?.itemSpent = true
          self?.sendEvent("onPlaybackState", ["state": "error", "failure": Self.failure(of: item.error)])
        }
      }
      player.replaceCurrentItem(with: item)
    }
    try? AVAudioSession.sharedInstance().setActive(true)
    player.play()
  }

  private func pause() {
    wantsToPlay = false
    player.pause()
  }

  private func stop() {
    wantsToPlay = false
    player.pause()
    player.replaceCurrentItem(with: nil)
  }

  /** A call or an alarm pauses the radio like the user would; it resumes when the system says so. */
  private func handleInterruption(_ note: Notification) {
    guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
          let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
    switch type {
    case .began:
      guard wantsToPlay else { return }
      wantsToPlay = false
      interruptedWhilePlaying = true
      sendEvent("onPlaybackState", ["state": "paused", "failure": nil])
    case .ended:
      let options = (note.userInfo?[AVAudioSessionInterruptionOptionKey] as? UInt).map(AVAudioSession.InterruptionOptions.init(rawValue:))
      if interruptedWhilePlaying && options?.contains(.shouldResume) == true { play() }
      interruptedWhilePlaying = false
    @unknown default:
      break
    }
  }

  private func reportState(of player: AVPlayer) {
    let state: String
    switch player.timeControlStatus {
    case .playing: state = "playing"
    case .waitingToPlayAtSpecifiedRate: state = "buffering"
    default:
      // Stopped without being asked: the end or failure notification tells why.
      if wantsToPlay { return }
      state = "paused"
    }
    nowPlaying[MPNowPlayingInfoPropertyPlaybackRate] = state == "playing" ? 1.0 : 0.0
    publishNowPlaying()
    sendEvent("onPlaybackState", ["state": state, "failure": nil])
  }

  private func publishNowPlaying() {
    MPNowPlayingInfoCenter.default().nowPlayingInfo = nowPlaying
  }

  /** The cover for the lock screen: an http(s) address is downloaded, any other is a file of the app. */
  private func loadArtwork(_ address: String) {
    artworkTask?.cancel()
    artworkTask = nil
    guard !address.isEmpty, let url = URL(string: address) else {
      nowPlaying.removeValue(forKey: MPMediaItemPropertyArtwork)
      publishNowPlaying()
      return
    }
    if url.isFileURL || url.scheme == nil {
      if let image = UIImage(contentsOfFile: url.path) { showArtwork(image) }
      return
    }
    let task = URLSession.shared.dataTask(with: url) { [weak self] data, _, _ in
      guard let data, let image = UIImage(data: data) else { return }
      DispatchQueue.main.async { self?.showArtwork(image) }
    }
    artworkTask = task
    task.resume()
  }

  private func showArtwork(_ image: UIImage) {
    nowPlaying[MPMediaItemPropertyArtwork] = MPMediaItemArtwork(boundsSize: image.size) { _ in image }
    publishNowPlaying()
  }

  /** "refused" when asking again cannot help; "transient" for a network that failed. */
  private static func failure(of error: Error?) -> String {
    guard let error = error as NSError? else { return "transient" }
    return error.domain == NSURLErrorDomain ? "transient" : "refused"
  }
}

/** AVPlayer reads Shoutcast/Icecast metadata itself; the titles arrive as timed metadata groups. */
final class IcyMetadataReader: NSObject, AVPlayerItemMetadataOutputPushDelegate {
  var onTitle: ((String?, String?) -> Void)?

  func attach(to item: AVPlayerItem) {
    let output = AVPlayerItemMetadataOutput(identifiers: nil)
    output.setDelegate(self, queue: .main)
    item.add(output)
  }

  func metadataOutput(_ output: AVPlayerItemMetadataOutput, didOutputTimedMetadataGroups groups: [AVTimedMetadataGroup], from track: AVPlayerItemTrack?) {
    for group in groups {
      var title: String?
      var url: String?
      for item in group.items {
        switch (item.key as? String)?.lowercased() {
        case "streamtitle": title = item.stringValue
        case "streamurl": url = item.stringValue
        default: break
        }
      }
      if title != nil { onTitle?(title, url) }
    }
  }
}
