import BackgroundTasks
import Foundation
import UserNotifications

/// One request of the week's strike list that the page hands over (`StrikeWeekEntry` in
/// native_plugin.ts), already worded.
struct StrikeWeekEntry: Codable {
    let id: Int
    let title: String
    let body: String
    let sound: String
    /// The wall-clock time; without an hour, every hour at that minute.
    let hour: Int?
    let minute: Int
    /// A one-off's instant, ms since the epoch; absent for a repeating request.
    let at: Double?
    /// A repeating request is registered only from this instant ...
    let from: Double?
    /// ... up to this one.
    let until: Double?
}

/// Registers the next strike notifications from the week's list while the app stays closed, from a
/// background refresh or a push: one-off requests run out and the page is not there to add more.
/// What to register is decided by the same rule as the page's `pendingAt` (strike_requests.ts).
enum StrikeTopUp {
    /// The one identifier BGTaskSchedulerPermittedIdentifiers in Info.plist allows.
    static let taskIdentifier = "com.tolmere.strikes.topup"
    /// iOS keeps at most this many pending requests per app and drops the rest unseen.
    static let pendingLimit = 64
    /// How long after one refresh the next is asked for; iOS decides when it really comes.
    static let refreshInterval: TimeInterval = 2 * 60 * 60
    private static let weekKey = "strikeWeek"
    private static let idsKey = "strikeIds"

    /// Keeps the list the page handed over; an empty one stops the top-ups.
    static func keep(_ week: [StrikeWeekEntry], ids: [Int]) throws {
        let defaults = UserDefaults.standard
        defaults.set(try JSONEncoder().encode(week), forKey: weekKey)
        defaults.set(ids, forKey: idsKey)
    }

    /// BGTaskScheduler takes the handler only before the app has finished launching.
    static func register() {
        BGTaskScheduler.shared.register(forTaskWithIdentifier: taskIdentifier, using: nil) { task in
            guard let refresh = task as? BGAppRefreshTask else {
                task.setTaskCompleted(success: false)
                return
            }
            StrikeTopUp.handle(refresh)
        }
    }

    static func scheduleRefresh() {
        let request = BGAppRefreshTaskRequest(identifier: taskIdentifier)
        request.earliestBeginDate = Date(timeIntervalSinceNow: refreshInterval)
        do {
            try BGTaskScheduler.shared.submit(request)
        } catch {
            NSLog("Strike top-up: no refresh asked for: \(error.localizedDescription)")
        }
    }

    private static func handle(_ task: BGAppRefreshTask) {
        // Asked for first: a refresh that is cut short still leads to the next one.
        scheduleRefresh()
        let completion = Once { success in task.setTaskCompleted(success: success) }
        task.expirationHandler = { completion.call(false) }
        topUp { completion.call(true) }
    }

    /// Registers what the kept list says should be pending now, and drops what it no longer holds.
    static func topUp(completion: @escaping () -> Void) {
        let defaults = UserDefaults.standard
        guard let data = defaults.data(forKey: weekKey),
            let week = try? JSONDecoder().decode([StrikeWeekEntry].self, from: data),
            !week.isEmpty
        else {
            completion()
            return
        }
        let ours = Set((defaults.array(forKey: idsKey) as? [Int] ?? []).map(String.init))
        let center = UNUserNotificationCenter.current()
        center.getNotificationSettings { settings in
            guard settings.authorizationStatus == .authorized else {
                completion()
                return
            }
            let now = Date()
            let wanted = StrikeTopUp.pendingAt(week, now: now.timeIntervalSince1970 * 1000)
            let wantedIds = Set(wanted.map { String($0.id) })
            center.getPendingNotificationRequests { pending in
                let pendingIds = Set(pending.map(\.identifier))
                let stale = pendingIds.filter { ours.contains($0) && !wantedIds.contains($0) }
                center.removePendingNotificationRequests(withIdentifiers: Array(stale))
                let group = DispatchGroup()
                // A request under a pending id would replace it; one already pending stays as it is.
                for entry in wanted where !pendingIds.contains(String(entry.id)) {
                    group.enter()
                    center.add(StrikeTopUp.request(for: entry, now: now)) { error in
                        if let error = error {
                            NSLog("Strike top-up: \(entry.id) not added: \(error.localizedDescription)")
                        }
                        group.leave()
                    }
                }
                group.notify(queue: .main) { completion() }
            }
        }
    }

    /// The repeating requests in force at `now`, then the next one-offs that fit under the limit,
    /// each id once, leaving out any a repeating request already strikes.
    static func pendingAt(_ week: [StrikeWeekEntry], now: Double) -> [StrikeWeekEntry] {
        let repeating = week.filter {
            $0.at == nil && ($0.from ?? -Double.infinity) <= now && now < ($0.until ?? Double.infinity)
        }
        var once: [StrikeWeekEntry] = []
        var onceIds = Set<Int>()
        for entry in week {
            if once.count >= pendingLimit - repeating.count { break }
            guard let at = entry.at, at > now, !onceIds.contains(entry.id) else { continue }
            if repeating.contains(where: { repeatsAt($0, hour: entry.hour ?? -1, minute: entry.minute) }) {
                continue
            }
            once.append(entry)
            onceIds.insert(entry.id)
        }
        return repeating + once
    }

    /// Whether a repeating request goes off at this wall-clock time.
    static func repeatsAt(_ entry: StrikeWeekEntry, hour: Int, minute: Int) -> Bool {
        entry.at == nil && entry.minute == minute && (entry.hour == nil || entry.hour == hour)
    }

    /// The request as the notification plugin would have made it, so the page reads it back as its own.
    private static func request(for entry: StrikeWeekEntry, now: Date) -> UNNotificationRequest {
        let content = UNMutableNotificationContent()
        content.title = entry.title
        content.body = entry.body
        content.sound = UNNotificationSound(named: UNNotificationSoundName(entry.sound))
        content.threadIdentifier = "strikes"
        let trigger: UNNotificationTrigger
        let schedule: [String: Any]
        if let at = entry.at {
            let date = Date(timeIntervalSince1970: at / 1000)
            trigger = UNTimeIntervalNotificationTrigger(
                timeInterval: max(1, date.timeIntervalSince(now)), repeats: false)
            schedule = ["at": date]
        } else {
            var components = DateComponents()
            components.hour = entry.hour
            components.minute = entry.minute
            trigger = UNCalendarNotificationTrigger(dateMatching: components, repeats: true)
            var on: [String: Any] = ["minute": entry.minute]
            if let hour = entry.hour { on["hour"] = hour }
            schedule = ["on": on]
        }
        content.userInfo = ["cap_schedule": schedule, "cap_extra": ["sound": entry.sound]]
        return UNNotificationRequest(identifier: String(entry.id), content: content, trigger: trigger)
    }
}

/// Runs its closure on the first call only: a task expiring as it finishes must complete once.
private final class Once {
    private let lock = NSLock()
    private var done = false
    private let closure: (Bool) -> Void

    init(_ closure: @escaping (Bool) -> Void) {
        self.closure = closure
    }

    func call(_ value: Bool) {
        lock.lock()
        let first = !done
        done = true
        lock.unlock()
        if first { closure(value) }
    }
}
