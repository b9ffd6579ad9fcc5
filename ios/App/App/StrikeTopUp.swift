import BackgroundTasks
import Foundation
import UserNotifications

/// One request of the strike list that the page hands over (`StrikeWeekEntry` in
/// native_plugin.ts), already worded.
struct StrikeWeekEntry: Codable {
    let id: Int
    let title: String
    let body: String
    let sound: String
    /// The wall-clock time: on this weekday only (1 Sunday … 7 Saturday, as Calendar counts), or
    /// every day without one; at this hour, or every hour without one.
    let weekday: Int?
    let hour: Int?
    let minute: Int
    /// A one-off's instant, ms since the epoch; absent for a repeating request.
    let at: Double?
    /// A repeating request that has a place only while it strikes among the soonest: one of its
    /// strikes' instants, the others a day apart (a week, with a weekday).
    let next: Double?
    /// A repeating request is registered only from this instant ...
    let from: Double?
    /// ... up to this one.
    let until: Double?
}

/// Registers the next strike notifications from the page's list while the app stays closed, from a
/// background refresh or a push: the requests that take turns fall behind, and the page is not
/// there to move them on.
/// What to register is decided by the same rule as the page's `pendingAt` (strike_requests.ts).
enum StrikeTopUp {
    /// The one identifier BGTaskSchedulerPermittedIdentifiers in Info.plist allows.
    static let taskIdentifier = "com.tolmere.strikes.topup"
    /// iOS keeps at most this many pending requests per app and drops the rest unseen.
    static let pendingLimit = 64
    /// How long after one refresh the next is asked for; iOS decides when it really comes.
    static let refreshInterval: TimeInterval = 2 * 60 * 60
    private static let dayMs: Double = 24 * 60 * 60 * 1000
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
        topUp { _ in completion.call(true) }
    }

    /// Registers what the kept list says should be pending now, and drops what it no longer holds;
    /// then calls `completion` on the main queue, telling whether anything changed.
    static func topUp(completion: @escaping (_ changed: Bool) -> Void) {
        let defaults = UserDefaults.standard
        guard let data = defaults.data(forKey: weekKey),
            let week = try? JSONDecoder().decode([StrikeWeekEntry].self, from: data),
            !week.isEmpty
        else {
            DispatchQueue.main.async { completion(false) }
            return
        }
        let ours = Set((defaults.array(forKey: idsKey) as? [Int] ?? []).map(String.init))
        let center = UNUserNotificationCenter.current()
        center.getNotificationSettings { settings in
            guard settings.authorizationStatus == .authorized else {
                DispatchQueue.main.async { completion(false) }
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
                let added = wanted.filter { !pendingIds.contains(String($0.id)) }
                for entry in added {
                    group.enter()
                    center.add(StrikeTopUp.request(for: entry, now: now)) { error in
                        if let error = error {
                            NSLog("Strike top-up: \(entry.id) not added: \(error.localizedDescription)")
                        }
                        group.leave()
                    }
                }
                group.notify(queue: .main) { completion(!stale.isEmpty || !added.isEmpty) }
            }
        }
    }

    /// What should be pending at `now` (ms since the epoch), by the page's rule (`pendingAt` in
    /// strike_requests.ts): the repeating requests in force that always have their place, then of
    /// the others in force and the one-offs to come, those that strike soonest, as many as fit
    /// under the limit, each id once, leaving out a one-off that a repeating request in force strikes.
    static func pendingAt(_ week: [StrikeWeekEntry], now: Double) -> [StrikeWeekEntry] {
        let inForce = { (entry: StrikeWeekEntry) -> Bool in
            (entry.from ?? -Double.infinity) <= now && now < (entry.until ?? Double.infinity)
        }
        let repeating = week.filter { $0.at == nil && inForce($0) }
        var taken = repeating.filter { $0.next == nil }
        var takenIds = Set(taken.map(\.id))
        let turns = week
            .filter { $0.at != nil || inForce($0) }
            .compactMap { entry in nextAfter(entry, now: now).map { (entry: entry, at: $0) } }
            .sorted { ($0.at, $0.entry.id) < ($1.at, $1.entry.id) }
        for (entry, _) in turns {
            if taken.count >= pendingLimit { break }
            if takenIds.contains(entry.id) { continue }
            if entry.at != nil && repeating.contains(where: { repeatsAt($0, entry) }) { continue }
            taken.append(entry)
            takenIds.insert(entry.id)
        }
        return taken
    }

    /// An instant in ms as the wall clock reads it: the zone's offset added.
    static func wallMs(_ at: Double) -> Double {
        at + Double(TimeZone.current.secondsFromGMT(for: Date(timeIntervalSince1970: at / 1000))) * 1000
    }

    /// Where a request that takes turns, or a one-off, strikes next after `now`, as the wall clock
    /// reads it, so that a change of the clocks since its `next` moves no turn; nil for one that
    /// always has its place, or a one-off gone. Turns come a day apart, or a week with a weekday.
    static func nextAfter(_ entry: StrikeWeekEntry, now: Double) -> Double? {
        if let at = entry.at { return at > now ? wallMs(at) : nil }
        guard let next = entry.next else { return nil }
        let period = entry.weekday == nil ? dayMs : 7 * dayMs
        let wall = wallMs(now)
        let behind = (wall - wallMs(next)).truncatingRemainder(dividingBy: period)
        return wall + period - (behind < 0 ? behind + period : behind)
    }

    /// Whether a repeating request goes off at the wall-clock time of another.
    static func repeatsAt(_ entry: StrikeWeekEntry, _ time: StrikeWeekEntry) -> Bool {
        entry.at == nil && entry.minute == time.minute && (entry.hour == nil || entry.hour == time.hour)
            && (entry.weekday == nil || entry.weekday == time.weekday)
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
            components.weekday = entry.weekday
            components.hour = entry.hour
            components.minute = entry.minute
            trigger = UNCalendarNotificationTrigger(dateMatching: components, repeats: true)
            var on: [String: Any] = ["minute": entry.minute]
            if let weekday = entry.weekday { on["weekday"] = weekday }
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
