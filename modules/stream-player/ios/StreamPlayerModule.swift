import AVFoundation
import ExpoModulesCore
import MediaPlayer
import UIKit

/**
 The radio on iOS: one AVPlayer for the app, ICY StreamTitle/StreamUrl from the item's timed
 metadata, and the lock screen's now-playing card and buttons. With the "audio" background
 mode of the app's Info.plist it plays on while the phone is locked. A stall is AVPlayer's own
 to ride out; a stream that ends or fails is connected again here, on the schedule JavaScript
 hands over, because the app's JavaScript timers do not run while it is in the background.
 */
public final class StreamPlayerModule: Module {
  private let player = AVPlayer()
  private let userAgent = StreamPlayerModule.appUserAgent()
  private let reconnect = ReconnectRun()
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
  /**
   Whether this play request has had sound. From then on the station is on the air: a refusal is
   its encoder restarting (Icecast answers 404 for a few seconds), reconnected within the window;
   only a first connection's refusal is final.
   */
  private var soundedInRun = false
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

    AsyncFunction("setReconnectSchedule") { (delaysMs: [Double], windowMs: Double) in
      self.reconnect.schedule = ReconnectSchedule(delays: delaysMs.map { max($0, 0) / 1000 }, window: windowMs / 1000)
    }.runOnQueue(.main)

    AsyncFunction("setChannel") { (title: String, url: String) in
      self.reconnect.end()
      self.wantsToPlay = false
      self.soundedInRun = false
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
    takePlaybackSession(activating: false)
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
      self.itemFailed(Self.failure(of: error))
    })
    notificationTokens.append(center.addObserver(forName: .AVPlayerItemDidPlayToEndTime, object: nil, queue: .main) { [weak self] note in
      // The server closed the stream; a radio has no end.
      guard let self, (note.object as? AVPlayerItem) === self.player.currentItem else { return }
      self.itemEnded()
    })
    notificationTokens.append(center.addObserver(forName: AVAudioSession.interruptionNotification, object: nil, queue: .main) { [weak self] note in
      self?.handleInterruption(note)
    })
    // Another library may change the shared session (react-native-volume-manager makes it
    // .ambient, mixed with other apps, when it starts): the radio takes it back while it plays.
    notificationTokens.append(center.addObserver(forName: AVAudioSession.routeChangeNotification, object: nil, queue: .main) { [weak self] note in
      guard let self, self.wantsToPlay,
            let raw = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
            AVAudioSession.RouteChangeReason(rawValue: raw) == .categoryChange,
            AVAudioSession.sharedInstance().category != .playback else { return }
      self.takePlaybackSession(activating: true)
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
    reconnect.end()
    observations.removeAll()
    itemObservation = nil
    notificationTokens.forEach { NotificationCenter.default.removeObserver($0) }
    notificationTokens.removeAll()
    let commands = MPRemoteCommandCenter.shared()
    [commands.playCommand, commands.pauseCommand, commands.togglePlayPauseCommand, commands.stopCommand].forEach { $0.removeTarget(nil) }
    stop()
  }

  /** A play request: a new run, whose losses count from here. */
  private func play() {
    reconnect.end()
    soundedInRun = false
    connect()
  }

  /** A live stream has no position to resume from: every play after a stop or a failure connects anew. */
  private func connect() {
    guard let url = channelUrl else { return }
    wantsToPlay = true
    if player.currentItem == nil || itemSpent {
      itemSpent = false
      let asset = AVURLAsset(url: url, options: [AVURLAssetHTTPUserAgentKey: userAgent])
      let item = AVPlayerItem(asset: asset)
      metadataReader.attach(to: item)
      // A stream that cannot be opened at all (an error answer, no network) fails the item. An HLS
      // playlist that its encoder has ended (#EXT-X-ENDLIST) has a duration, unlike a live one:
      // it is no station on the air, and would play its last segments again from the start.
      let isHls = url.pathExtension.lowercased() == "m3u8"
      itemObservation = item.observe(\.status, options: [.new]) { [weak self] item, _ in
        let endedPlaylist = isHls && item.status == .readyToPlay && item.duration.isNumeric
        guard item.status == .failed || endedPlaylist else { return }
        DispatchQueue.main.async {
          guard let self, item === self.player.currentItem else { return }
          if endedPlaylist {
            self.player.pause()
            self.itemEnded()
          } else {
            self.itemFailed(Self.failure(of: item.error))
          }
        }
      }
      player.replaceCurrentItem(with: item)
    }
    takePlaybackSession(activating: true)
    player.play()
  }

  /**
   The category goes first, every time: the session is the whole app's, and another module may
   have made it .ambient, which the silent switch mutes and the lock stops, with no
   now-playing card.
   */
  private func takePlaybackSession(activating: Bool) {
    let session = AVAudioSession.sharedInstance()
    try? session.setCategory(.playback, mode: .default)
    if activating { try? session.setActive(true) }
  }

  /** The stream ended: a loss once the play request had sound; before, an answer with nothing to play, a refusal. */
  private func itemEnded() {
    itemFailed(soundedInRun ? "transient" : "refused")
  }

  /**
   The item is spent. Asking again may help while the radio is wanted: a transient failure
   within the window, a connection that could not be made for as long as it is wanted (the
   window starts again once the server answers), a refusal once the play request had sound.
   */
  private func itemFailed(_ reported: String) {
    itemSpent = true
    let failure = soundedInRun && reported == "refused" ? "transient" : reported
    guard wantsToPlay, failure != "refused" else {
      sendEvent("onPlaybackState", ["state": "error", "failure": failure == "refused" ? "refused" : "transient"])
      return
    }
    // The item may tell of one failure twice (its status and its notification).
    if reconnect.isWaiting { return }
    if failure == "offline", let delay = reconnect.nextDelayWithoutEnd() {
      reconnect.wait(delay) { [weak self] in
        guard let self, self.wantsToPlay else { return }
        self.connect()
      }
      sendEvent("onPlaybackState", ["state": "offline", "failure": nil])
      return
    }
    guard let delay = reconnect.nextDelay() else {
      // The player stands still already; a pause here would be told after the error, as the user's.
      reconnect.end()
      wantsToPlay = false
      sendEvent("onPlaybackState", ["state": "error", "failure": "transient"])
      return
    }
    reconnect.wait(delay) { [weak self] in
      guard let self, self.wantsToPlay else { return }
      self.connect()
    }
    sendEvent("onPlaybackState", ["state": "reconnecting", "failure": nil])
  }

  private func pause() {
    reconnect.end()
    wantsToPlay = false
    player.pause()
  }

  private func stop() {
    reconnect.end()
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
      reconnect.end()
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
    case .playing:
      reconnect.soundCame()
      soundedInRun = true
      state = "playing"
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

  /**
   "refused" when asking again cannot help (an error answer, redirects that lead nowhere, a
   format AVPlayer cannot play); "offline" when no connection to the server was made; "transient"
   for a network that failed otherwise. AVFoundation wraps the URL loading's errors in its own.
   */
  private static func failure(of error: Error?) -> String {
    guard let error = error as NSError? else { return "transient" }
    guard let urlError = Self.urlError(in: error) else { return "refused" }
    switch urlError.code {
    case NSURLErrorNotConnectedToInternet, NSURLErrorCannotConnectToHost, NSURLErrorCannotFindHost, NSURLErrorDNSLookupFailed,
         NSURLErrorTimedOut, NSURLErrorInternationalRoamingOff, NSURLErrorDataNotAllowed, NSURLErrorCallIsActive:
      return "offline"
    case NSURLErrorHTTPTooManyRedirects, NSURLErrorRedirectToNonExistentLocation, NSURLErrorBadServerResponse,
         NSURLErrorZeroByteResource, NSURLErrorCannotParseResponse, NSURLErrorResourceUnavailable, NSURLErrorFileDoesNotExist:
      return "refused"
    default:
      return "transient"
    }
  }

  /** The URL loading error inside an error, if any: the error itself or one it names as its cause. */
  private static func urlError(in error: NSError) -> NSError? {
    var current: NSError? = error
    while let candidate = current {
      if candidate.domain == NSURLErrorDomain { return candidate }
      current = candidate.userInfo[NSUnderlyingErrorKey] as? NSError
    }
    return nil
  }

  /** The app names itself to the stations, as the Android player does. */
  private static func appUserAgent() -> String {
    let version = Bundle.main.object(forInfoDictionaryKey: "CFBundleShortVersionString") as? String ?? "1.0"
    return "Kovaro/\(version) (iOS \(UIDevice.current.systemVersion))"
  }
}

/** The waits before the first, second, ... connection after a loss (the last repeats), and how long a loss may last, in seconds. */
struct ReconnectSchedule {
  var delays: [TimeInterval] = []
  var window: TimeInterval = 0
}

/**
 A lost stream being got back: the waits of the schedule, a timer on the main run loop for the
 next connection, and a background task around the wait, so that a phone in a pocket is not
 suspended between the loss and the new connection (once sound flows, the audio background
 mode keeps the app running). All on the main thread.
 */
final class ReconnectRun {
  var schedule = ReconnectSchedule()
  private var since: TimeInterval?
  private var retries = 0
  private var timer: Timer?
  private var backgroundTask = UIBackgroundTaskIdentifier.invalid

  /** The wait before the next connection, or nil once the loss has lasted the whole window. */
  func nextDelay() -> TimeInterval? {
    let now = Self.clock()
    let start = since ?? now
    since = start
    guard !schedule.delays.isEmpty, now - start < schedule.window else { return nil }
    let delay = schedule.delays[min(retries, schedule.delays.count - 1)]
    retries += 1
    return delay
  }

  /**
   The wait before the next look for a connection that could not be made: the schedule's waits
   without the window's end, which starts again once the server answers.
   */
  func nextDelayWithoutEnd() -> TimeInterval? {
    guard !schedule.delays.isEmpty else { return nil }
    since = nil
    let delay = schedule.delays[min(retries, schedule.delays.count - 1)]
    retries += 1
    return delay
  }

  var isWaiting: Bool { timer != nil }

  /** One attempt at a time: a wait already running stands. */
  func wait(_ delay: TimeInterval, then connect: @escaping () -> Void) {
    guard timer == nil else { return }
    if backgroundTask == .invalid {
      backgroundTask = UIApplication.shared.beginBackgroundTask(withName: "Reconnecting the radio") { [weak self] in
        self?.endBackgroundTask()
      }
    }
    let next = Timer(timeInterval: delay, repeats: false) { [weak self] _ in
      self?.timer = nil
      connect()
    }
    RunLoop.main.add(next, forMode: .common)
    timer = next
  }

  /** Sound again: the next loss starts a new window. */
  func soundCame() {
    end()
  }

  /** No connection is waiting any more, and the next loss starts a new window. */
  func end() {
    timer?.invalidate()
    timer = nil
    since = nil
    retries = 0
    endBackgroundTask()
  }

  private func endBackgroundTask() {
    guard backgroundTask != .invalid else { return }
    UIApplication.shared.endBackgroundTask(backgroundTask)
    backgroundTask = .invalid
  }

  /** Seconds that go on while the phone sleeps, unlike the uptime clock. */
  private static func clock() -> TimeInterval {
    TimeInterval(clock_gettime_nsec_np(CLOCK_MONOTONIC)) / 1_000_000_000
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
